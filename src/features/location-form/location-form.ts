// What the location selection and location edit screens share: the form, its checks and CONTINUE.
import { spawn, type AppContext } from '../../app/context';
import {
  buildingCheckPasses,
  parseAreas,
  parseBuildings,
  pickArea,
  type AreaRecord,
  type BuildingRecord,
} from './location-choice';
import type { WireValue } from '../../../contract/wire';
import { LocationProviderPage } from '../../providers/location-provider-page/location-provider-page';

export abstract class LocationForm {
  formSubmitted: 0 | 1 = 0;
  buildingRequired: 0 | 1 = 0;
  location_ids: AreaRecord[] = [];
  buildingInitialList: BuildingRecord[] = [];
  building_location: AreaRecord | undefined;
  buildingNames: BuildingRecord[] = [];
  /** The area field. */
  location = '';
  /** The building field. */
  building = '';

  protected readonly locations: LocationProviderPage;

  constructor(protected readonly ctx: AppContext) {
    this.locations = new LocationProviderPage(ctx);
  }

  /** Asks for both lists; their replies fill the choices whenever they come. */
  protected fetchLists(token: WireValue): void {
    spawn(this.ctx, 'areas', async () => {
      this.location_ids = parseAreas(await this.locations.getLocationIds(token), this.ctx.log);
    });
    spawn(this.ctx, 'buildings', async () => {
      this.buildingInitialList = parseBuildings(await this.locations.getBuildingIds(token), this.ctx.log);
    });
  }

  get locationMessage(): boolean {
    return this.formSubmitted === 1 && this.location === '';
  }

  get buildingMessage(): boolean {
    return this.formSubmitted === 1 && this.buildingRequired === 1;
  }

  /** The area field as the shopper changes it. */
  setLocation(value: string): void {
    this.location = value;
    this.onchangeLocation();
  }

  setBuilding(value: string): void {
    this.building = value;
  }

  onchangeLocation(): void {
    const picked = pickArea(this.location, this.location_ids, this.buildingInitialList);
    if (!picked) return;
    this.building_location = picked.area;
    this.buildingNames = picked.choices;
  }

  confirmLocation(): void {
    this.formSubmitted = 1;
    if (!buildingCheckPasses(this.buildingNames, this.building)) {
      this.buildingRequired = 1;
      return;
    }
    this.buildingRequired = 0;
    if (this.location === '') return;
    const { location, building } = this;
    void this.ctx.storage.set('building', building);
    void this.ctx.storage.set('location', location);
    this.ctx.events.publish('location_building', location, building);
    this.leave();
  }

  protected abstract leave(): void;

  skipLocation(): void {
    this.ctx.nav.setRoot('HomePage');
  }

  contactUsPage(): void {
    this.ctx.nav.push('ContactUsPage');
  }
}
