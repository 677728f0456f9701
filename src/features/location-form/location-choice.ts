// The steps of the area and building choice rule over given lists: picking an area, the building check.
import { sameId } from '../../../contract/read';
import type { AreaRecord, BuildingRecord } from '../../../contract/areas';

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
