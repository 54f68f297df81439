/** What the map's searches send and return; the server imports this file too, so it imports nothing. */
export interface MapPoint {
  lon: number;
  lat: number;
}

/** 0 ordinary place, 1 bus stop, 2 bus line, 3 metro station, 4 bus stop. */
export type PoiType = 0 | 1 | 2 | 3 | 4;

/** A place as the searches return it; `uid` only from the keyword search. */
export interface MapPlace extends MapPoint {
  name: string;
  address: string;
  poiType: PoiType;
  uid?: string;
}

/** What a search returns: one page of places. */
export interface PlaceSearchReply {
  status: true;
  results: MapPlace[];
  /** Places that matched in all. */
  totalNum: number;
  currentNum: number;
  pageIndex: number;
}

export interface CitySearch {
  city: string;
  keyword: string;
  /** From 0. */
  pageIndex?: number;
  pageCapacity?: number;
}

export interface NearbySearch extends MapPoint {
  keyword: string;
  /** Metres. */
  radius: number;
  pageIndex?: number;
  pageCapacity?: number;
}

/** The address of a point, as the tap bubble shows it. */
export interface PointAddress {
  streetName: string;
  address: string;
}

/** A place that the offline basemap writes on the map. */
export interface MapLabel extends MapPoint {
  id: number;
  name: string;
  kind: 'landmark' | 'metro' | 'hospital';
}

/** A box of the map, in degrees. */
export interface MapBox {
  west: number;
  south: number;
  east: number;
  north: number;
}

export type RouteType = 'transit' | 'drive' | 'walk';
export type RoutePolicy =
  | 'ebus_time_first'
  | 'ebus_no_subway'
  | 'ebus_transfer_first'
  | 'ebus_walk_first'
  | 'ecar_time_first'
  | 'ecar_fee_first'
  | 'ecar_dis_first'
  | 'ecar_avoid_jamt';

export const routeTypes = ['transit', 'drive', 'walk'] as const satisfies readonly RouteType[];
export const routePolicies = [
  'ebus_time_first',
  'ecar_time_first',
  'ecar_fee_first',
  'ecar_dis_first',
  'ecar_avoid_jamt',
  'ebus_no_subway',
  'ebus_transfer_first',
  'ebus_walk_first',
] as const satisfies readonly RoutePolicy[];

export interface RouteEnd extends MapPoint {
  city?: string;
}

export interface RouteSearch {
  /** Names the search, so that its plans can be drawn later. */
  id: number;
  type: RouteType;
  policy: RoutePolicy;
  start: RouteEnd;
  end: RouteEnd;
}

/** A point of a plan; `name` on the points where something happens (a stop, a turn). */
export interface RouteNode extends MapPoint {
  name?: string;
  /** How the leg from this node on is travelled. */
  mode?: 'walk' | 'bus' | 'metro' | 'drive';
}

export interface RoutePlan {
  /** Seconds. */
  duration: number;
  /** Metres. */
  distance: number;
  nodes: RouteNode[];
}

export interface RouteReply {
  status: true;
  plans: RoutePlan[];
}
