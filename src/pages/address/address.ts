// The address book: the signed-in customer's addresses, with add, edit and delete.
import { spawn, type AppContext } from '../../core/context';
import type { CustomerId } from '../../core/device-storage';
import { sameId, type Id } from '../../../contract/read';
import { addressEntry, type AddressEntry } from '../../features/address-entries/address-entry';
import { AddressPageApi } from '../../providers/address-page-api/address-page-api';
import { PopoverPage } from './popover-page';

export class AddressPage {
  allAddress: AddressEntry[] = [];
  customSpinner: 0 | 1 = 0;
  user_id: CustomerId | undefined;
  api_token: string | undefined;
  /** What the address actions popover was last opened for. */
  addr: { address_id: Id } | undefined;

  private readonly api: AddressPageApi;
  private stopListening: (() => void) | undefined;

  constructor(private readonly ctx: AppContext) {
    this.api = new AddressPageApi(ctx);
  }

  load(): void {
    const { ctx } = this;
    this.stopListening = ctx.events.subscribe('delete_address', (addressId) => {
      this.allAddress = this.allAddress.filter((entry) => !sameId(entry.id, addressId));
    });
    spawn(ctx, 'address book', async () => {
      this.user_id = await ctx.storage.get('user_id');
      this.api_token = await ctx.storage.get('api_token');
      // A reply without `addresses` ends here: the loading picture stays.
      const entries = (await this.api.getAddressPage(this.api_token, this.user_id)).map(addressEntry);
      this.allAddress.push(...entries);
      // Its one reply is there: no wait beyond it.
      this.customSpinner = 1;
    });
  }

  closed(): void {
    this.stopListening?.();
  }

  openMenu(): void {
    this.ctx.menu.open();
  }

  /** The add button. */
  addAddress(): void {
    this.ctx.nav.push('AddAddressPage');
  }

  /** "Address actions" of a row: the popover anchored at the tapped button. */
  updateAddress(addressId: Id, anchor?: unknown): void {
    this.addr = { address_id: addressId };
    this.ctx.popovers.show(new PopoverPage(this.ctx, addressId), anchor);
  }
}
