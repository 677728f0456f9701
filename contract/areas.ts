// Delivery areas and their buildings, and the request to deliver to a new area.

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
