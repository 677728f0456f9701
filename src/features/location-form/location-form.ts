// The form of the location selection and location edit screens: the area and building, their
// checks and CONTINUE; where CONTINUE leads is the screen's.
import type { AppContext } from '../../core/context';
import type { WireValue } from '../../../contract/wire';
import { AreaBuildingChoice } from './area-building';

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
