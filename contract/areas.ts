// Delivery areas and their buildings, and the request to deliver to a new area.
import { idField, records, shownTextField, type Id, type ReadLog } from './read';

/** An area of `getAreas`: its id and its name (`location`). */
export interface AreaWire {
  id: number;
  location: string;
}

export type AreasReply = AreaWire[];

/** A building of `getBuildings`: its id, its name (`location`) and its area's id (`locationId`). */
export interface BuildingWire {
  id: string;
  location: string;
  locationId: string;
}

export type BuildingsReply = BuildingWire[];

/** `areaRequest`: the request is noted. */
export interface AreaRequestReply {
  status: true;
}

// A field the reply lacks is absent: an area without an id is offered with no buildings, a
// building without an area id belongs to no area, a record without a name is an empty choice. A
// name sent as a number is its digits (a building named 12).
export interface AreaRecord {
  id: Id | undefined;
  location: string | undefined;
}

export interface BuildingRecord {
  id: Id | undefined;
  location: string | undefined;
  locationId: Id | undefined;
}

export function readAreas(reply: unknown, log: ReadLog): AreaRecord[] {
  return records(reply, 'areas reply', log).map((item) => ({
    id: idField(item, 'id'),
    location: shownTextField(item, 'location'),
  }));
}

export function readBuildings(reply: unknown, log: ReadLog): BuildingRecord[] {
  return records(reply, 'buildings reply', log).map((item) => ({
    id: idField(item, 'id'),
    location: shownTextField(item, 'location'),
    locationId: idField(item, 'locationId'),
  }));
}
