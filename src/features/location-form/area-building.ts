// The area and building choice rule, as the location screens, sign-up and the address form hold
// it: the lists of areas and buildings, the two fields and the building check.
import { spawn, type AppContext } from '../../core/context';
import type { WireValue } from '../../../contract/wire';
import type { AreaRecord, BuildingRecord } from '../../../contract/areas';
import { LocationProviderPage } from '../../providers/location-provider-page/location-provider-page';
import { buildingCheckPasses, pickArea } from './location-choice';

/** Where the stored area and building are kept as they are read. */
export interface StoredLocation {
  location_val: string | undefined;
  building_val: string | undefined;
}

export class AreaBuildingChoice {
  buildingRequired: 0 | 1 = 0;
  /** The areas reply. */
  locations: AreaRecord[] = [];
  /** The buildings reply, all areas. */
  buildings: BuildingRecord[] = [];
  /** The area record last picked. */
  building_location: AreaRecord | undefined;
  /** The building choices for the picked area. */
  buildingNames: BuildingRecord[] = [];
  /** The area field. */
  location = '';
  /** The building field. */
  building = '';

  private readonly lists: LocationProviderPage;

  /** `submitted`: whether the holding form has been submitted, from when on messages show. */
  constructor(
    private readonly ctx: AppContext,
    private readonly submitted: () => boolean,
  ) {
    this.lists = new LocationProviderPage(ctx);
  }

  /** Asks for both lists at once; `afterBuildings` runs once the buildings reply is kept. */
  fetchLists(token: WireValue, afterBuildings?: () => void): void {
    const { ctx } = this;
    spawn(ctx, 'areas', async () => {
      this.locations = await this.lists.getLocationIds(token);
    });
    spawn(ctx, 'buildings', async () => {
      this.buildings = await this.lists.getBuildingIds(token);
      afterBuildings?.();
    });
  }

  /** The stored area and building go into their fields as each is read, and into `into`. */
  presetStored(what: string, into: StoredLocation): void {
    const { ctx } = this;
    spawn(ctx, what, async () => {
      const building = ctx.storage.get('building');
      into.location_val = await ctx.storage.get('location');
      if (into.location_val !== undefined) this.setLocation(into.location_val);
      into.building_val = await building;
      if (into.building_val !== undefined) this.building = into.building_val;
    });
  }

  get locationMessage(): boolean {
    return this.submitted() && this.location === '';
  }

  get buildingMessage(): boolean {
    return this.submitted() && this.buildingRequired === 1;
  }

  /** The area field as the shopper changes it (or a form fills it in): that picks the area. */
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

  /**
   * The building choices for an area name, from the lists there now: the first area of that name,
   * its buildings by area id. An empty or unknown name keeps the choices; the building field is kept.
   */
  chooseArea(areaText: string): void {
    const picked = pickArea(areaText, this.locations, this.buildings);
    if (!picked) return;
    this.building_location = picked.area;
    this.buildingNames = picked.choices;
  }

  /** The building check at submission: sets `buildingRequired` and tells whether it passed. */
  buildingCheck(): boolean {
    const passes = buildingCheckPasses(this.buildingNames, this.building);
    this.buildingRequired = passes ? 0 : 1;
    return passes;
  }

  /** The first loaded area whose name is the area field's text. */
  chosenArea(): AreaRecord | undefined {
    return this.location === '' ? undefined : this.locations.find((a) => a.location === this.location);
  }

  /** The first building choice whose name is the building field's text. */
  chosenBuilding(): BuildingRecord | undefined {
    return this.buildingNames.find((b) => b.location === this.building);
  }
}
