// The area and building choice rule, shared by every form that asks for an area and a building.
import { field, id, list, record, sameId, text, type Id } from '../../app/shape';

export interface AreaRecord {
  id: Id;
  location: string;
}

export interface BuildingRecord {
  id: Id;
  location: string;
  locationId: Id;
}

export function parseAreas(reply: unknown): AreaRecord[] {
  return list(reply, 'areas reply').map((item, i) => {
    const what = `area ${i}`;
    return {
      id: id(field(item, 'id', what), `${what} id`),
      location: text(field(item, 'location', what), `${what} name`),
    };
  });
}

export function parseBuildings(reply: unknown): BuildingRecord[] {
  return list(reply, 'buildings reply').map((item, i) => {
    const what = `building ${i}`;
    record(item, what);
    return {
      id: id(field(item, 'id', what), `${what} id`),
      location: text(field(item, 'location', what), `${what} name`),
      locationId: id(field(item, 'locationId', what), `${what} area id`),
    };
  });
}

/**
 * Picking an area: the first area whose name equals the text exactly, and the buildings whose
 * area id equals its id by value, in reply order. Undefined when no area has that name.
 */
export function pickArea(
  areaText: string,
  areas: readonly AreaRecord[],
  buildings: readonly BuildingRecord[],
): { area: AreaRecord; choices: BuildingRecord[] } | undefined {
  if (areaText === '') return undefined;
  const area = areas.find((a) => a.location === areaText);
  if (!area) return undefined;
  return { area, choices: buildings.filter((b) => sameId(b.locationId, area.id)) };
}

/** The building check at submission: no choices, or the field names one of them exactly. */
export function buildingCheckPasses(choices: readonly BuildingRecord[], buildingText: string): boolean {
  return choices.length === 0 || choices.some((b) => b.location === buildingText);
}
