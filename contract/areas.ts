// Delivery areas and their buildings, and the request to deliver to a new area.
import { personal, storeRoute, type ReadReply, type WireReply } from './define';
import { id, list, record, shown, unreadReply } from './read';

// A field the reply lacks is absent: an area without an id is offered with no buildings, a
// building without an area id belongs to no area, a record without a name is an empty choice. A
// name sent as a number is its digits (a building named 12).

/** An area: its id and its name (`location`). */
const area = record({ id: id<number>(), location: shown() });

/** A building: its id, its name (`location`) and its area's id (`locationId`). */
const building = record({ id: id<string>(), location: shown(), locationId: id<string>() });

/** `getAreas`: the delivery areas; an entry that is not a record is left out. */
export const getAreas = storeRoute({
  method: 'GET',
  path: 'api/areaBuilding/getAreas',
  reply: list(area, (i) => `areas reply: entry ${i}`),
});

/** `getBuildings`: the buildings of every area. */
export const getBuildings = storeRoute({
  method: 'GET',
  path: 'api/areaBuilding/getBuildings',
  reply: list(building, (i) => `buildings reply: entry ${i}`),
});

/** `areaRequest`: asks the store to deliver to a new area; the request is noted, the reply not read. */
export const areaRequest = storeRoute({
  method: 'POST',
  path: 'api/areaBuilding/areaRequest',
  // what the shopper typed of where they live
  body: { location: personal, building: personal },
  reply: unreadReply<{ status: true }>(),
});

export type AreasReply = WireReply<typeof getAreas>;
export type AreaWire = AreasReply[number];
export type BuildingsReply = WireReply<typeof getBuildings>;
export type BuildingWire = BuildingsReply[number];
export type AreaRequestReply = WireReply<typeof areaRequest>;

export type AreaRecord = ReadReply<typeof getAreas>[number];
export type BuildingRecord = ReadReply<typeof getBuildings>[number];
