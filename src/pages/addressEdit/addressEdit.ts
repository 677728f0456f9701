// The edit-address form: one of the customer's addresses, filled in from the store, saved back.
import { spawn, type AppContext } from '../../app/context';
import type { CustomerId } from '../../app/device-storage';
import type { RouteParams } from '../../app/routes';
import { field, flagSet, record, type Id, type JsonRecord } from '../../../contract/read';
import { partText } from '../../features/address-entries/address-entry';
import { AddressForm, type SavedValues } from '../../features/address-form/address-form';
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

export class EditAddressPage extends AddressForm {
  readonly title = 'Edit Address';
  addressId: Id;
  userId: CustomerId | undefined;
  addressVal: Partial<AddressVal> = {};

  private readonly readApi: AddressPageApi;
  private readonly api: EditAddressApi;

  constructor(ctx: AppContext, params: RouteParams['EditAddressPage']) {
    super(ctx);
    this.addressId = params.address_id;
    this.userId = params.user_id;
    this.readApi = new AddressPageApi(ctx);
    this.api = new EditAddressApi(ctx);
  }

  load(): void {
    const { ctx } = this;
    spawn(ctx, 'edit address', async () => {
      this.api_token = await ctx.storage.get('api_token');
      const token = this.api_token;
      spawn(ctx, 'edit address fill-in', async () => {
        const reply = await this.readApi.editAddress(this.addressId, token);
        this.fillIn(record(field(reply, 'address', 'address reply'), 'address'));
      });
      this.fetchAreaLists(token, () => this.chooseArea(this.addressVal.location ?? ''));
    });
  }

  private fillIn(rec: JsonRecord): void {
    const val: AddressVal = {
      full_name: partText(rec, 'firstname'),
      last_name: partText(rec, 'lastname'),
      house: partText(rec, 'company'),
      street: partText(rec, 'address_1'),
      landmark: partText(rec, 'landmark'),
      district: partText(rec, 'district'),
      city: partText(rec, 'city'),
      location: partText(rec, 'location'),
      building: partText(rec, 'building'),
      phone: partText(rec, 'phone'),
    };
    this.addressVal = val;
    this.fullName = val.full_name;
    this.lastName = val.last_name;
    this.house = val.house;
    this.street = val.street;
    this.landmark = val.landmark;
    this.city = val.city;
    this.fillArea(val.location);
    this.building = val.building;
    this.phone = val.phone;
  }

  /** SAVE. */
  editAddress(): void {
    this.save();
  }

  protected async send(values: SavedValues): Promise<void> {
    const outcome = await this.outcomeOf(
      this.api.editAddress(
        {
          user_id: this.userId,
          first_name: values.first_name,
          last_name: values.last_name,
          house: values.house,
          street: values.street,
          landmark: values.landmark,
          city: values.city,
          location: values.location,
          building: values.hasBuildings ? values.building : '',
          phone: values.phone,
          address_id: this.addressId,
        },
        this.api_token,
      ),
    );
    // A failed request, or a reply without `status` set, leaves the form as it is, with no message.
    if (outcome.ok && flagSet(outcome.reply, 'status')) this.ctx.nav.setRoot('AddressPage');
  }
}
