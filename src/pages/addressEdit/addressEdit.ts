// The edit-address form: one of the customer's addresses, filled in from the store, saved back.
import { spawn, type AppContext } from '../../core/context';
import type { CustomerId } from '../../core/device-storage';
import type { RouteParams } from '../../core/routes';
import type { Id } from '../../../contract/read';
import type { AddressRecord } from '../../../contract/addresses';
import { AddressForm, type SavedAddress } from '../../features/address-form/address-form';
import { AddressPageApi } from '../../providers/address-page-api/address-page-api';
import { EditAddressApi } from '../../providers/edit-address-api/edit-address-api';

/** The fill-in record built from the read-one reply; a part that is missing or null is empty. */
export interface AddressVal {
  full_name: string;
  last_name: string;
  house: string;
  street: string;
  landmark: string;
  district: string;
  city: string;
  location: string;
  building: string;
  phone: string;
}

/**
 * Once the token is read, load() asks for the address and the area lists side by side. fillIn()
 * copies the record into the form, and the form hands what is to be saved to send().
 */
export class EditAddressPage {
  readonly form: AddressForm;
  api_token: string | undefined;
  addressId: Id;
  userId: CustomerId | undefined;
  /**
   * Empty until fillIn() runs, so a reader must allow for a missing part.
   */
  addressVal: Partial<AddressVal> = {};

  private readonly readApi: AddressPageApi;
  private readonly api: EditAddressApi;

  constructor(
    private readonly ctx: AppContext,
    params: RouteParams['EditAddressPage'],
  ) {
    this.addressId = params.address_id;
    this.userId = params.user_id;
    this.readApi = new AddressPageApi(ctx);
    this.api = new EditAddressApi(ctx);
    // The form is handed send() as a callback; the arrow function keeps `this` bound to the page.
    this.form = new AddressForm(ctx, 'Edit Address', '', (address) => this.send(address));
  }

  load(): void {
    const { ctx } = this;
    const { area } = this.form;
    spawn(ctx, 'edit address', async () => {
      this.api_token = await ctx.storage.get('api_token');
      const token = this.api_token;
      // Started without being awaited, so the area lists do not wait for the address. The two
      // replies may come in either order.
      spawn(ctx, 'edit address fill-in', async () => {
        this.fillIn(await this.readApi.editAddress(this.addressId, token));
      });
      // The location is looked up when the callback runs, not when it is passed, so it sees what
      // fillIn() has set by then, or '' before that.
      area.fetchLists(token, () => area.chooseArea(this.addressVal.location ?? ''));
    });
  }

  private fillIn(rec: AddressRecord): void {
    const { form } = this;
    // The record names some parts differently: house comes from `company` and street from
    // `address_1`.
    const val: AddressVal = {
      full_name: rec.firstname,
      last_name: rec.lastname,
      house: rec.company,
      street: rec.address_1,
      landmark: rec.landmark,
      district: rec.district,
      city: rec.city,
      location: rec.location,
      building: rec.building,
      phone: rec.phone,
    };
    this.addressVal = val;
    form.fullName = val.full_name;
    form.lastName = val.last_name;
    form.house = val.house;
    form.street = val.street;
    form.landmark = val.landmark;
    form.city = val.city;
    form.area.setLocation(val.location);
    form.area.building = val.building;
    form.phone = val.phone;
  }

  /** SAVE. */
  editAddress(): void {
    this.form.save();
  }

  private async send(address: SavedAddress): Promise<void> {
    // `address_id` stands after the spread, so the id this page was opened with wins over one in
    // `address`.
    const changed = await this.api.editAddress(
      { user_id: this.userId, ...address, address_id: this.addressId },
      this.api_token,
    );
    // A reply without `status` set leaves the form as it is, with no message.
    if (changed) this.ctx.nav.setRoot('AddressPage');
  }
}
