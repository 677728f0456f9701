// The form of the location selection and location edit screens: the area and building, their
// checks and CONTINUE; where CONTINUE leads is the screen's.
import type { AppContext } from '../../app/context';
import type { WireValue } from '../../../contract/wire';
import { AREA_BUILDING_STATE, AreaBuildingChoice } from './area-building';
import { reach } from './reach';

export class LocationForm {
  formSubmitted: 0 | 1 = 0;
  readonly area: AreaBuildingChoice;

  constructor(
    private readonly ctx: AppContext,
    private readonly leave: () => void,
  ) {
    this.area = new AreaBuildingChoice(ctx, () => this.formSubmitted === 1);
  }

  /** The areas reply, as the location screens name it. */
  get location_ids() {
    return this.area.locations;
  }

  /** The buildings reply, all areas, as the location screens name it. */
  get buildingInitialList() {
    return this.area.buildings;
  }

  /** Asks for both lists; their replies fill the choices whenever they come. */
  fetchLists(token: WireValue): void {
    this.area.fetchLists(token);
  }

  confirmLocation(): void {
    const { area } = this;
    this.formSubmitted = 1;
    if (!area.buildingCheck()) return;
    if (area.location === '') return;
    const { location, building } = area;
    void this.ctx.storage.set('building', building);
    void this.ctx.storage.set('location', location);
    this.ctx.events.publish('location_building', location, building);
    this.leave();
  }

  skipLocation(): void {
    this.ctx.nav.setRoot('HomePage');
  }

  contactUsPage(): void {
    this.ctx.nav.push('ContactUsPage');
  }
}

/** What a location screen answers to by its own names, besides the area and building rule's. */
const LOCATION_FORM_STATE = [
  'formSubmitted',
  'location_ids',
  'buildingInitialList',
  'confirmLocation',
  'skipLocation',
  'contactUsPage',
] as const;

/** A location screen's state and handlers, which its form holds. */
export type LocationFormState = Pick<AreaBuildingChoice, (typeof AREA_BUILDING_STATE)[number]> &
  Pick<LocationForm, (typeof LOCATION_FORM_STATE)[number]>;

/** Makes the form's state and handlers the screen's own. */
export function reachLocationForm(screen: LocationFormState, form: LocationForm): void {
  reach(screen, form.area, AREA_BUILDING_STATE);
  reach(screen, form, LOCATION_FORM_STATE);
}
