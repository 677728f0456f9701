// What the add and edit address screens share: the fields, their checks and SAVE. Each screen holds
// one form and hands it the request that SAVE sends.
import { spawn, type AppContext } from '../../core/context';
import { RequestFailed } from '../../core/service-client';
import type { NewAddress } from '../../providers/add-address-api/add-address-api';
import { AreaBuildingChoice } from '../location-form/area-building';

/** The form's values as SAVE hands them to the request, the customer aside; area and building as ids. */
export type SavedAddress = Omit<NewAddress, 'user_id'>;

export class AddressForm {
  formSubmitted: 0 | 1 = 0;
  fullName = '';
  lastName = '';
  house = '';
  street = '';
  city = '';
  landmark = '';
  phone = '';
  /** Never shown; both requests send it empty. */
  readonly district = '';
  /** A save request is on its way: SAVE ignores taps until its reply has been handled. */
  saving = false;
  readonly area: AreaBuildingChoice;

  /**
   * `noBuilding`: the building sent for an area without buildings (the add request sends 0, the
   * edit request empty text). `send`: sends the save request and handles its reply; a failed
   * request rejects it with `RequestFailed`.
   */
  constructor(
    private readonly ctx: AppContext,
    readonly title: 'Add Address' | 'Edit Address',
    private readonly noBuilding: 0 | '',
    private readonly send: (address: SavedAddress) => Promise<void>,
  ) {
    this.area = new AreaBuildingChoice(ctx, () => this.formSubmitted === 1);
  }

  private shows(value: string): boolean {
    return this.formSubmitted === 1 && value === '';
  }

  get fullNameMessage(): boolean {
    return this.shows(this.fullName);
  }

  get lastNameMessage(): boolean {
    return this.shows(this.lastName);
  }

  get houseMessage(): boolean {
    return this.shows(this.house);
  }

  get streetMessage(): boolean {
    return this.shows(this.street);
  }

  get cityMessage(): boolean {
    return this.shows(this.city);
  }

  /** Required fails only for empty text: a field of spaces passes and is sent as typed. */
  private fieldsPass(): boolean {
    return [this.fullName, this.lastName, this.house, this.street, this.area.location, this.city].every(
      (v) => v !== '',
    );
  }

  back(): void {
    this.ctx.nav.pop();
  }

  /** SAVE. */
  save(): void {
    if (this.saving) return;
    const { area } = this;
    this.formSubmitted = 1;
    const chosenArea = area.chosenArea();
    const building = area.chosenBuilding();
    if (!area.buildingCheck()) return;
    if (!this.fieldsPass()) return;
    // No loaded area has the field's name (the areas reply failed or has not come): nothing is sent.
    if (!chosenArea) return;
    const address: SavedAddress = {
      first_name: this.fullName,
      last_name: this.lastName,
      house: this.house,
      street: this.street,
      landmark: this.landmark,
      city: this.city,
      location: chosenArea.id,
      building: area.buildingNames.length > 0 ? building?.id : this.noBuilding,
      phone: this.phone,
    };
    this.saving = true;
    spawn(this.ctx, `${this.title} save`, async () => {
      try {
        await this.send(address);
      } catch (error) {
        // A failed request is not reported: the form stays as it is and SAVE works again.
        if (!(error instanceof RequestFailed)) throw error;
      } finally {
        this.saving = false;
      }
    });
  }
}
