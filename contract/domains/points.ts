import type { Action, ActionWith, Read } from '../shapes';
import { f, request } from '../field';

/** Points a check-in earns by the best run of consecutive days within the month, as the rules page says. */
export const checkinIncome = [
  { run: 10, points: 5 },
  { run: 5, points: 3 },
  { run: 1, points: 1 },
] as const;

/** One day of the check-in week strip. */
export interface CheckinDay {
  /** The label shown ("周一"). */
  day: string;
  /** 1 for the current day, 0 for the others. */
  today: 0 | 1;
  sign: 0 | 1;
}

export interface CheckinState {
  /** The heading of the week strip ("2026年12月"). */
  years: string;
  list: CheckinDay[];
  rs: { user: { points: number }; cumulative: number; continuity: number };
}

export interface CheckinEntry {
  income: number;
  create_time: string;
}

export interface GiftItem {
  id: number;
  logo: string;
  name: string;
  points: number;
  /** Units left; 0 or less is out of stock. */
  sale_num: number;
}

export interface GiftDetail {
  id: number;
  logo: string;
  name: string;
  points: number;
  start_time: string;
  end_time: string;
  /** Plain text, shown as text. */
  content: string;
}

export interface ExchangeRecord {
  /** Unix time in whole seconds. */
  add_time: number;
  gift: { logo: string; name: string; points: number };
}

/** An exchange's outcome: 1 done (with the user's points now), 0 refused with the reason ("积分不足", "没有库存"). */
export type GiftOutcome = { status: 1; msg: string; points: number } | { status: 0; msg: string };

/** Request fields by endpoint key. */
export const requests = {
  chechinIndex: request({}),
  checkinSign: request({}),
  checkinDetailList: request({}),
  integralMall: request({}),
  giftDetail: request({ id: f.id('商品') }),
  buyTheGift: request({ id: f.id('商品') }),
  exchangeRecord: request({}),
} satisfies Record<string, ReturnType<typeof request>>;

/** Reply types by endpoint key. */
export interface Replies {
  chechinIndex: Read<CheckinState>;
  /** 1 checked in, 0 refused (today's check-in is done already); `msg` is shown either way. */
  checkinSign: Action<0 | 1>;
  checkinDetailList: Read<{ detail: CheckinEntry[]; cumulative: number; user: { points: number } }>;
  integralMall: Read<{ data: GiftItem[] }>;
  giftDetail: Read<GiftDetail>;
  buyTheGift: ActionWith<GiftOutcome, 0 | 1>;
  exchangeRecord: Read<ExchangeRecord[]>;
}
