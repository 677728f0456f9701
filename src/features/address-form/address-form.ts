// What the add and edit address forms share: the fields, their checks and SAVE.
import { spawn, type AppContext } from '../../app/context';
import { RequestFailed } from '../../app/service-client';
import type { Id } from '../../../contract/read';
import { AreaBuildingForm } from '../location-form/area-building-form';

/** The form's values as SAVE hands them to the request; area and building as ids. */
export interface SavedValues {
  first_name: string;
  last_name: string;
  house: string;
  street: string;
  landmark: string;
  city: string;
  phone: string;
  /** The chosen area's id. */
  location: Id | undefined;
  /** The chosen building's id when the area has buildings; undefined when it has none. */
  building: Id | undefined;
  hasBuildings: boolean;
}

export abstract class AddressForm extends AreaBuildingForm {
  api_token: string | undefined;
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

  abstract readonly title: 'Add Address' | 'Edit Address';

  constructor(ctx: AppContext) {
    super(ctx);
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
    return [this.fullName, this.lastName, this.house, this.street, this.location, this.city].every((v) => v !== '');
  }

  back(): void {
    this.ctx.nav.pop();
  }

  /** SAVE. */
  protected save(): void {
    if (this.saving) return;
    this.formSubmitted = 1;
    const area = this.chosenArea();
    const building = this.chosenBuilding();
    if (!this.buildingCheck()) return;
    if (!this.fieldsPass()) return;
    // No loaded area has the field's name (the areas reply failed or has not come): nothing is sent.
    if (!area) return;
    const hasBuildings = this.buildingNames.length > 0;
    const values: SavedValues = {
      first_name: this.fullName,
      last_name: this.lastName,
      house: this.house,
      street: this.street,
      landmark: this.landmark,
      city: this.city,
      phone: this.phone,
      location: area.id,
      building: hasBuildings ? building?.id : undefined,
      hasBuildings,
    };
    this.saving = true;
    spawn(this.ctx, `${this.title} save`, async () => {
      try {
        await this.send(values);
      } finally {
        this.saving = false;
      }
    });
  }

  /** Sends the request and handles its reply or its failure. */
  protected abstract send(values: SavedValues): Promise<void>;

  /** The save request's reply, or `{ ok: false }` when it failed (the failure is logged already). */
  protected async outcomeOf(request: Promise<unknown>): Promise<{ ok: true; reply: unknown } | { ok: false }> {
    try {
      return { ok: true, reply: await request };
    } catch (error) {
      if (error instanceof RequestFailed) return { ok: false };
      throw error;
    }
  }
}
