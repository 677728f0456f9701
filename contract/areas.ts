// Delivery areas and their buildings, and the request to deliver to a new area.
import { id, list, record, shown, unreadReply, type ReadOf, type WireOf } from './schema';

// A field the reply lacks is absent: an area without an id is offered with no buildings, a
// building without an area id belongs to no area, a record without a name is an empty choice. A
// name sent as a number is its digits (a building named 12).

/** An area: its id and its name (`location`). */
const area = record({ id: id<number>(), location: shown() });

/** A building: its id, its name (`location`) and its area's id (`locationId`). */
const building = record({ id: id<string>(), location: shown(), locationId: id<string>() });

/** `getAreas`: the delivery areas; an entry that is not a record is left out. */
export const getAreasReply = list(area, (i) => `areas reply: entry ${i}`);

/** `getBuildings`: the buildings of every area. */
export const getBuildingsReply = list(building, (i) => `buildings reply: entry ${i}`);

/** `areaRequest`: the request is noted; the reply is not read. */
export const areaRequestReply = unreadReply<{ status: true }>();

export type AreasReply = WireOf<typeof getAreasReply>;
export type AreaWire = AreasReply[number];
export type BuildingsReply = WireOf<typeof getBuildingsReply>;
export type BuildingWire = BuildingsReply[number];
export type AreaRequestReply = WireOf<typeof areaRequestReply>;

export type AreaRecord = ReadOf<typeof area>;
export type BuildingRecord = ReadOf<typeof building>;
