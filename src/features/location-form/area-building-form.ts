// The area and building fields of the sign-up and address forms: the choice rule of the location
// screens, over the lists `locations` and `buildings`.
import { spawn, type AppContext } from '../../app/context';
import type { WireValue } from '../../../contract/wire';
import { LocationProviderPage } from '../../providers/location-provider-page/location-provider-page';
import {
  buildingCheckPasses,
  parseAreas,
  parseBuildings,
  pickArea,
  type AreaRecord,
  type BuildingRecord,
} from './location-choice';

export abstract class AreaBuildingForm {
  formSubmitted: 0 | 1 = 0;
  buildingRequired: 0 | 1 = 0;
  locations: AreaRecord[] = [];
  buildings: BuildingRecord[] = [];
  building_location: AreaRecord | undefined;
  buildingNames: BuildingRecord[] = [];
  /** The area field. */
  location = '';
  /** The building field. */
  building = '';

  protected readonly areaLists: LocationProviderPage;

  constructor(protected readonly ctx: AppContext) {
    this.areaLists = new LocationProviderPage(ctx);
  }

  /** Asks for both lists at once; `afterBuildings` runs once the buildings reply is kept. */
  protected fetchAreaLists(token: WireValue, afterBuildings?: () => void): void {
    const { ctx } = this;
    spawn(ctx, 'areas', async () => {
      this.locations = parseAreas(await this.areaLists.getLocationIds(token), ctx.log);
    });
    spawn(ctx, 'buildings', async () => {
      this.buildings = parseBuildings(await this.areaLists.getBuildingIds(token), ctx.log);
      afterBuildings?.();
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
    this.chooseArea(this.location);
  }

  /** Puts a value into the area field; that counts as picking the area. */
  protected fillArea(value: string): void {
    this.setLocation(value);
  }

  /**
   * The building choices for an area name, from the lists there now: the first area of that name,
   * its buildings by area id. An empty or unknown name keeps the choices; the building field is kept.
   */
  protected chooseArea(areaText: string): void {
    const picked = pickArea(areaText, this.locations, this.buildings);
    if (!picked) return;
    this.building_location = picked.area;
    this.buildingNames = picked.choices;
  }

  /** The building check at submission: sets `buildingRequired` and tells whether it passed. */
  protected buildingCheck(): boolean {
    const passes = buildingCheckPasses(this.buildingNames, this.building);
    this.buildingRequired = passes ? 0 : 1;
    return passes;
  }

  /** The first loaded area whose name is the area field's text. */
  protected chosenArea(): AreaRecord | undefined {
    return this.location === '' ? undefined : this.locations.find((a) => a.location === this.location);
  }

  /** The first building choice whose name is the building field's text. */
  protected chosenBuilding(): BuildingRecord | undefined {
    return this.buildingNames.find((b) => b.location === this.building);
  }
}
