// The add-address form: a new delivery address, then back to the address book or on to payment.
import { spawn, type AppContext } from '../../core/context';
import type { CustomerId } from '../../core/device-storage';
import type { AddAddressParams, CartDetails } from '../../core/routes';
import { AddressForm, type SavedAddress } from '../../features/address-form/address-form';
import { AddAddressApi } from '../../providers/add-address-api/add-address-api';

export class AddAddressPage {
  readonly form: AddressForm;
  api_token: string | undefined;
  backToPage: AddAddressParams['backToPage'];
  cartTotal: number | undefined;
  cartDetails: CartDetails | undefined;
  user_id: CustomerId | undefined;
  location_val: string | undefined;
  building_val: string | undefined;

  private readonly api: AddAddressApi;

  constructor(
    private readonly ctx: AppContext,
    private readonly params: AddAddressParams = {},
  ) {
    this.api = new AddAddressApi(ctx);
    this.form = new AddressForm(ctx, 'Add Address', 0, (address) => this.send(address));
  }

  load(): void {
    const { ctx, params } = this;
    const { area } = this.form;
    this.backToPage = params.backToPage;
    if (params.backToPage === 'paymentMethod') {
      this.cartTotal = params.cartTotal;
      this.cartDetails = params.cartDetails;
    }
    spawn(ctx, 'add address customer', async () => {
      this.user_id = await ctx.storage.get('user_id');
    });
    spawn(ctx, 'add address', async () => {
      this.api_token = await ctx.storage.get('api_token');
      // The shopper's chosen area and building go into their fields, once the buildings are there.
      area.fetchLists(this.api_token, () => area.presetStored('add address preset', this));
    });
  }

  /** SAVE. */
  addNewAddress(): void {
    this.form.save();
  }

  private async send(address: SavedAddress): Promise<void> {
    const { ctx } = this;
    const addressId = await this.api.addAddress({ user_id: this.user_id, ...address }, this.api_token);
    const { backToPage, cartTotal, cartDetails } = this;
    if (backToPage !== 'paymentMethod' || !cartDetails || cartTotal === undefined) {
      // The new address book shows what was really saved.
      ctx.nav.setRoot('AddressPage');
      return;
    }
    // An order must not go on to payment without an address.
    if (addressId === undefined) {
      ctx.alerts.show({ message: 'The address could not be saved. Please try again.', buttons: [{ text: 'OK' }] });
      return;
    }
    cartDetails.address_id = addressId;
    ctx.nav.push('PaymentMethodPage', { cartTotal, cartDetails });
  }
}
