// The add-address form: a new delivery address, then back to the address book or on to payment.
import { spawn, type AppContext } from '../../app/context';
import type { CustomerId } from '../../app/device-storage';
import type { AddAddressParams, CartDetails } from '../../app/routes';
import { idField, isRecord, isSet, sameId, type Id } from '../../../contract/read';
import { AddressForm, type SavedValues } from '../../features/address-form/address-form';
import { AddAddressApi } from '../../providers/add-address-api/add-address-api';

/** The new address's id from the reply, unless it is missing, null, empty text or 0. */
function newAddressId(reply: unknown): Id | undefined {
  const value = isRecord(reply) ? idField(reply, 'addressId') : undefined;
  return isSet(value) && !sameId(value, 0) ? value : undefined;
}

export class AddAddressPage extends AddressForm {
  readonly title = 'Add Address';
  backToPage: AddAddressParams['backToPage'];
  cartTotal: number | undefined;
  cartDetails: CartDetails | undefined;
  user_id: CustomerId | undefined;
  location_val: string | undefined;
  building_val: string | undefined;

  private readonly api: AddAddressApi;

  constructor(
    ctx: AppContext,
    private readonly params: AddAddressParams = {},
  ) {
    super(ctx);
    this.api = new AddAddressApi(ctx);
  }

  load(): void {
    const { ctx, params } = this;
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
      this.fetchAreaLists(this.api_token, () => this.presetLocation());
    });
  }

  /** The shopper's chosen area and building go into their fields, once the buildings are there. */
  private presetLocation(): void {
    const { ctx } = this;
    spawn(ctx, 'add address preset', async () => {
      const building = ctx.storage.get('building');
      this.location_val = await ctx.storage.get('location');
      if (this.location_val !== undefined) this.fillArea(this.location_val);
      this.building_val = await building;
      if (this.building_val !== undefined) this.building = this.building_val;
    });
  }

  /** SAVE. */
  addNewAddress(): void {
    this.save();
  }

  protected async send(values: SavedValues): Promise<void> {
    const { ctx } = this;
    const outcome = await this.outcomeOf(
      this.api.addAddress(
        {
          user_id: this.user_id,
          first_name: values.first_name,
          last_name: values.last_name,
          house: values.house,
          street: values.street,
          landmark: values.landmark,
          city: values.city,
          location: values.location,
          building: values.hasBuildings ? values.building : 0,
          phone: values.phone,
        },
        this.api_token,
      ),
    );
    // A failed request is not reported: the form stays as it is and SAVE works again.
    if (!outcome.ok) return;
    const { backToPage, cartTotal, cartDetails } = this;
    if (backToPage !== 'paymentMethod' || !cartDetails || cartTotal === undefined) {
      // The new address book shows what was really saved.
      ctx.nav.setRoot('AddressPage');
      return;
    }
    // An order must not go on to payment without an address.
    const addressId = newAddressId(outcome.reply);
    if (addressId === undefined) {
      ctx.alerts.show({ message: 'The address could not be saved. Please try again.', buttons: [{ text: 'OK' }] });
      return;
    }
    cartDetails.address_id = addressId;
    ctx.nav.push('PaymentMethodPage', { cartTotal, cartDetails });
  }
}
