import type { Generated, Insertable, Selectable } from 'kysely';

/** What a place is; `poi_type` is the map's own type code (0 ordinary place, 1 and 4 bus stop, 2 bus line, 3 metro). */
export type MapPlaceKind = 'hospital' | 'pharmacy' | 'bus' | 'metro' | 'line' | 'landmark';

export interface MapPlaceTable {
  id: Generated<number>;
  /** The city as the map's keyword search names it: '北京', '广州'. */
  city: string;
  name: string;
  kind: MapPlaceKind;
  poi_type: number;
  /** The street the place lies on, named by reverse geocoding. */
  street: Generated<string>;
  address: Generated<string>;
  /** WGS-84 degrees. */
  lat: number;
  lng: number;
}

/** The tables of the map (added by its migration). */
export interface MapTables {
  map_places: MapPlaceTable;
}

export type NewMapPlace = Insertable<MapPlaceTable>;
export type MapPlace = Selectable<MapPlaceTable>;
