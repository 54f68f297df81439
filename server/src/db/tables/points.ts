import type { Generated, Selectable } from 'kysely';

/** One check-in: at most one a China day per user (a unique key). */
export interface CheckinTable {
  id: Generated<number>;
  user_id: number;
  /** The China calendar day, "2026-12-03". */
  day: string;
  /** Consecutive days checked in, ending with this one. */
  run: number;
  /** Points this check-in earned. */
  income: number;
  /** As shown ("2026-12-03 08:15:09", China time). */
  create_time: number;
}

export interface GiftTable {
  id: Generated<number>;
  name: string;
  logo: string;
  /** Price in points. */
  points: number;
  /** Units left; exchanges take them with a conditional update. */
  stock: number;
  /** The exchange period, as shown. */
  start_time: string;
  end_time: string;
  /** Plain text. */
  content: Generated<string>;
  sort: Generated<number>;
}

export interface GiftExchangeTable {
  id: Generated<number>;
  user_id: number;
  gift_id: number;
  /** The points paid. */
  points: number;
  /** Epoch milliseconds; the history sends whole Unix seconds. */
  add_time: number;
}

/** Every change of a user's points, beside the running figure in users.points. */
export interface PointsLedgerTable {
  id: Generated<number>;
  user_id: number;
  change: number;
  reason: 'checkin' | 'gift';
  /** The check-in's or the exchange's id. */
  ref_id: number;
  created_at: number;
}

/** How far a paid consultation has got: 0 awaiting the doctor, 1 in consultation, 2 completed. */
export interface ConsultProgressTable {
  order_id: number;
  state: 0 | 1 | 2;
}

/** The tables of the points domain (added by its migration). */
export interface PointsTables {
  checkins: CheckinTable;
  gifts: GiftTable;
  gift_exchanges: GiftExchangeTable;
  points_ledger: PointsLedgerTable;
  consult_progress: ConsultProgressTable;
}

export type Gift = Selectable<GiftTable>;
