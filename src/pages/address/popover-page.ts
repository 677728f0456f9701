// The address actions popover: "Edit" and "Delete" for one address of the address book.
import { spawn, type AppContext } from '../../core/context';
import type { CustomerId } from '../../core/device-storage';
import type { Id } from '../../../contract/read';
import type { PopoverContent } from '../../ui/overlays';
import { AddressPageApi } from '../../providers/address-page-api/address-page-api';

/**
 * Serves one address for as long as it is open, with its own customer and token read from storage.
 * The address book hears of a delete only through an event.
 */
export class PopoverPage implements PopoverContent {
  readonly kind = 'PopoverPage';
  readonly label = 'Address actions';
  user_id: CustomerId | undefined;
  api_token: string | undefined;

  constructor(
    private readonly ctx: AppContext,
    readonly address_id: Id,
  ) {
    // The two reads run independently, and each field is undefined until its own read has
    // finished.
    spawn(ctx, 'address actions customer', async () => {
      this.user_id = await ctx.storage.get('user_id');
    });
    spawn(ctx, 'address actions token', async () => {
      this.api_token = await ctx.storage.get('api_token');
    });
  }

  editAddress(): void {
    const { ctx } = this;
    ctx.nav.push('EditAddressPage', { user_id: this.user_id, address_id: this.address_id });
    ctx.popovers.close(this);
  }

  deleteAddress(): void {
    const { ctx } = this;
    // Nothing is sent yet. The handlers hold on to this object, so the token is read at
    // confirmation, after the popover has closed.
    ctx.alerts.show({
      message: 'Are you sure you want to delete this address?',
      buttons: [
        { text: 'Cancel', role: 'cancel', handler: () => ctx.log.write('address delete cancelled') },
        { text: 'Delete', handler: () => this.confirmDelete() },
      ],
    });
    ctx.popovers.close(this);
  }

  private confirmDelete(): void {
    const { ctx, address_id } = this;
    spawn(ctx, 'address delete', async () => {
      // Any reply that arrives removes the row; a failed request publishes nothing.
      await new AddressPageApi(ctx).deleteAddress(address_id, this.api_token);
      // Reached only once the awaited request has succeeded; the open address book then drops
      // every row with this id.
      ctx.events.publish('delete_address', address_id);
    });
  }
}
