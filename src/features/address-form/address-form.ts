// What the add and edit address screens share: the fields, their checks and SAVE. Each screen holds
// one form and hands it the request that SAVE sends.
import { spawn, type AppContext } from '../../app/context';
import { RequestFailed } from '../../app/service-client';
import type { Id } from '../../../contract/read';
import type { WireValue } from '../../../contract/wire';
import type { NewAddress } from '../../providers/add-address-api/add-address-api';
import { AREA_BUILDING_STATE, AREA_LISTS, AreaBuildingChoice } from '../location-form/area-building';
import { reach } from '../location-form/reach';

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

  /** `send`: sends the save request and handles its reply or its failure. */
  constructor(
    private readonly ctx: AppContext,
    readonly title: 'Add Address' | 'Edit Address',
    private readonly send: (values: SavedValues) => Promise<void>,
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
    const hasBuildings = area.buildingNames.length > 0;
    const values: SavedValues = {
      first_name: this.fullName,
      last_name: this.lastName,
      house: this.house,
      street: this.street,
      landmark: this.landmark,
      city: this.city,
      phone: this.phone,
      location: chosenArea.id,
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
}

/**
 * The values as the add and edit requests take them, for the customer `user_id`; for an area
 * without buildings the building is `noBuilding` (the add request sends 0, the edit request empty text).
 */
export function newAddress(values: SavedValues, user_id: WireValue, noBuilding: 0 | ''): NewAddress {
  return {
    user_id,
    first_name: values.first_name,
    last_name: values.last_name,
    house: values.house,
    street: values.street,
    landmark: values.landmark,
    city: values.city,
    location: values.location,
    building: values.hasBuildings ? values.building : noBuilding,
    phone: values.phone,
  };
}

/** The save request's reply, or `{ ok: false }` when it failed (the failure is logged already). */
export async function outcomeOf<T>(request: Promise<T>): Promise<{ ok: true; reply: T } | { ok: false }> {
  try {
    return { ok: true, reply: await request };
  } catch (error) {
    if (error instanceof RequestFailed) return { ok: false };
    throw error;
  }
}

const ADDRESS_FORM_STATE = [
  'formSubmitted',
  'fullName',
  'lastName',
  'house',
  'street',
  'city',
  'landmark',
  'phone',
  'district',
  'saving',
  'title',
  'fullNameMessage',
  'lastNameMessage',
  'houseMessage',
  'streetMessage',
  'cityMessage',
  'back',
] as const;

/** An address screen's state and handlers, which its form holds. */
export type AddressFormState = Pick<AreaBuildingChoice, (typeof AREA_BUILDING_STATE)[number]> &
  Pick<AreaBuildingChoice, (typeof AREA_LISTS)[number]> &
  Pick<AddressForm, (typeof ADDRESS_FORM_STATE)[number]>;

/** Makes the form's state and handlers the screen's own. */
export function reachAddressForm(screen: AddressFormState, form: AddressForm): void {
  reach(screen, form.area, [...AREA_BUILDING_STATE, ...AREA_LISTS]);
  reach(screen, form, ADDRESS_FORM_STATE);
}
