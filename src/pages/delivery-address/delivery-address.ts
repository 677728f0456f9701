// The checkout's first step: the customer's addresses in the chosen delivery area, the one tapped
// remembered for the cart, and on to payment (or to the add form when none is in the area).
import { spawn, type AppContext } from '../../core/context';
import type { CustomerId } from '../../core/device-storage';
import type { CartDetails, CheckoutParams } from '../../core/routes';
import { sameId, type Id } from '../../../contract/read';
import { addressEntry, type AddressEntry } from '../../features/address-entries/address-entry';
import { DeliveryAddressApiProvider } from '../../providers/delivery-address-api-provider/delivery-address-api-provider';

export class DeliveryAddressPage {
  total: number;
  cartDetails: CartDetails;
  deliveryAddressList: AddressEntry[] = [];
  selectedAddressId: Id = 0;
  blankAddressList: 0 | 1 = 1;
  customSpinner: 0 | 1 = 0;
  user_id: CustomerId | undefined;
  api_token: string | undefined;
  location: string | undefined;

  private readonly api: DeliveryAddressApiProvider;

  constructor(
    private readonly ctx: AppContext,
    params: CheckoutParams,
  ) {
    this.api = new DeliveryAddressApiProvider(ctx);
    this.total = params.cartTotal;
    this.cartDetails = params.cartDetails;
  }

  load(): void {
    const { ctx } = this;
    this.selectedAddressId = 0;
    this.deliveryAddressList = [];
    spawn(ctx, 'delivery address', async () => {
      this.user_id = await ctx.storage.get('user_id');
      this.api_token = await ctx.storage.get('api_token');
      this.location = await ctx.storage.get('location');
      // A reply without `addresses` ends here: the loading picture stays.
      const records = await this.api.getDeliveryAddressList(this.api_token, this.user_id);
      for (const rec of records) {
        if (rec.location !== this.location) continue;
        this.deliveryAddressList.push(addressEntry(rec));
        this.blankAddressList = 0;
      }
      const chosen = await ctx.cart.deliveryAddress();
      const listed = this.deliveryAddressList.find((entry) => sameId(entry.id, chosen));
      if (listed?.id !== undefined) this.selectedAddressId = listed.id;
      // Its one reply is there: no wait beyond it.
      this.customSpinner = 1;
    });
  }

  /** Whether the row's mark shows the chosen form. */
  isSelected(entry: AddressEntry): boolean {
    return sameId(this.selectedAddressId, entry.id);
  }

  back(): void {
    this.ctx.nav.pop();
  }

  /** An address row: remembered for the cart, then the mark moves (also when the database kept the old one). */
  selectDeliveryAddress(addressId: Id | undefined): void {
    if (addressId === undefined) return;
    const { ctx } = this;
    spawn(ctx, 'delivery address choice', async () => {
      const kept = await ctx.cart.chooseDeliveryAddress(addressId);
      this.selectedAddressId = addressId;
      if (!kept) {
        ctx.log.write('delivery address: the cart database kept its earlier choice; this checkout uses the tapped one');
      }
    });
  }

  /** The add button. */
  addAddress(): void {
    this.ctx.nav.push('AddAddressPage', {
      backToPage: 'paymentMethod',
      cartTotal: this.total,
      cartDetails: this.cartDetails,
    });
  }

  /** CONTINUE. */
  paymentMethod(): void {
    this.cartDetails.address_id = this.selectedAddressId;
    if (this.blankAddressList === 1) {
      this.addAddress();
      return;
    }
    if (sameId(this.selectedAddressId, 0)) return;
    this.ctx.nav.push('PaymentMethodPage', { cartTotal: this.total, cartDetails: this.cartDetails });
  }
}
