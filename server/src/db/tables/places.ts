import type { ColumnType, Generated, Insertable, Selectable } from 'kysely';

import type { HospitalRank } from '@tolvi/contract/domains/places';

export type { HospitalRank };

/** A category of the medical guides (by body system); its illness count is counted, never stored. */
export interface StrategyCateTable {
  id: Generated<number>;
  name: string;
  view: Generated<number>;
  sort: Generated<number>;
}

export interface HospitalTable {
  id: Generated<number>;
  name: string;
  /** The picture's address, '' when the hospital has none. */
  logo: Generated<string>;
  rank: HospitalRank;
  /** A district of the region file (regions.id). */
  district_id: number;
  address: Generated<string>;
  tel: Generated<string>;
  /** WGS-84 degrees. */
  lat: number;
  lng: number;
  /** The band of 0.02° of latitude the hospital lies in, computed by the database from `lat`. */
  lat_band: ColumnType<number, never, never>;
  /** Sanitised HTML. */
  content: Generated<string>;
  create_time: number;
  updated_at: Generated<number>;
}

export type RegionLevel = 'province' | 'city' | 'district';

export interface RegionTable {
  /** The six-digit administrative code, as in the client's region file. */
  id: number;
  parent_id: number | null;
  level: RegionLevel;
  name: string;
  lat: number | null;
  lng: number | null;
}

/** The tables of the places domain. */
export interface PlacesTables {
  regions: RegionTable;
  strategy_cates: StrategyCateTable;
  hospitals: HospitalTable;
}

export type NewHospital = Insertable<HospitalTable>;
export type Hospital = Selectable<HospitalTable>;
export type NewRegion = Insertable<RegionTable>;
export type Region = Selectable<RegionTable>;
