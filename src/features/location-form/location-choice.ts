// The area and building choice rule, shared by every form that asks for an area and a building.
import { idField, records, sameId, textField, type Id } from '../../../contract/read';
import type { DebugLog } from '../../platform/ports';

// A field the reply lacks is absent: an area without an id is offered with no buildings, a
// building without an area id belongs to no area, a record without a name is an empty choice.
export interface AreaRecord {
  id: Id | undefined;
  location: string | undefined;
}

export interface BuildingRecord {
  id: Id | undefined;
  location: string | undefined;
  locationId: Id | undefined;
}

export function parseAreas(reply: unknown, log: DebugLog): AreaRecord[] {
  return records(reply, 'areas reply', log).map((item) => ({
    id: idField(item, 'id'),
    location: textField(item, 'location'),
  }));
}

export function parseBuildings(reply: unknown, log: DebugLog): BuildingRecord[] {
  return records(reply, 'buildings reply', log).map((item) => ({
    id: idField(item, 'id'),
    location: textField(item, 'location'),
    locationId: idField(item, 'locationId'),
  }));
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
