import type { Generated, Insertable, Selectable } from 'kysely';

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
  /** Sanitised HTML. */
  content: Generated<string>;
  create_time: string;
}

/** The tables of the places domain (added by its migration). */
export interface PlacesTables {
  strategy_cates: StrategyCateTable;
  hospitals: HospitalTable;
}

export type NewHospital = Insertable<HospitalTable>;
export type Hospital = Selectable<HospitalTable>;
