import { action, actionWith, endpoint, read, z } from '../endpoint';
import { f, fields } from '../field';

/** Points a check-in earns by the best run of consecutive days within the month, as the rules page says. */
export const checkinIncome = [
  { run: 10, points: 5 },
  { run: 5, points: 3 },
  { run: 1, points: 1 },
] as const;

/** One day of the check-in week strip. */
export const checkinDay = z.object({
  /** The label shown ("周一"). */
  day: z.string(),
  /** 1 for the current day, 0 for the others. */
  today: z.literal([0, 1]),
  sign: z.literal([0, 1]),
});
export type CheckinDay = z.output<typeof checkinDay>;

export const checkinState = z.object({
  /** The heading of the week strip ("2026年12月"). */
  years: z.string(),
  list: z.array(checkinDay),
  rs: z.object({
    user: z.object({
      points: z.number(),
    }),
    cumulative: z.number(),
    continuity: z.number(),
  }),
});
export type CheckinState = z.output<typeof checkinState>;

export const checkinEntry = z.object({
  income: z.number(),
  create_time: z.string(),
});
export type CheckinEntry = z.output<typeof checkinEntry>;

export const giftItem = z.object({
  id: z.number(),
  logo: z.string(),
  name: z.string(),
  points: z.number(),
  /** Units left; 0 or less is out of stock. */
  sale_num: z.number(),
});
export type GiftItem = z.output<typeof giftItem>;

export const giftDetail = z.object({
  id: z.number(),
  logo: z.string(),
  name: z.string(),
  points: z.number(),
  start_time: z.string(),
  end_time: z.string(),
  /** Plain text, shown as text. */
  content: z.string(),
});
export type GiftDetail = z.output<typeof giftDetail>;

export const exchangeRecord = z.object({
  /** Unix time in whole seconds. */
  add_time: z.number(),
  gift: z.object({
    logo: z.string(),
    name: z.string(),
    points: z.number(),
  }),
});
export type ExchangeRecord = z.output<typeof exchangeRecord>;

/** An exchange's outcome: 1 done (with the user's points now), 0 refused with the reason ("积分不足", "没有库存"). */
export const giftOutcome = z.union([
  z.object({
    status: z.literal(1),
    msg: z.string(),
    points: z.number(),
  }),
  z.object({
    status: z.literal(0),
    msg: z.string(),
  }),
]);
export type GiftOutcome = z.output<typeof giftOutcome>;

/** The endpoints of this domain. */
export const endpoints = {
  /** The check-in home data. */
  chechinIndex: endpoint({ c: 'sign', act: 'index', request: fields({}), reply: read(checkinState) }),
  /** Check in for today. 1 checked in, 0 refused (today's check-in is done already); `msg` is shown either way. */
  checkinSign: endpoint({ c: 'sign', act: 'sign', request: fields({}), reply: action(z.literal([0, 1])) }),
  /** The check-in record. */
  checkinDetailList: endpoint({
    c: 'sign',
    act: 'detailList',
    request: fields({}),
    reply: read(
      z.object({
        detail: z.array(checkinEntry),
        cumulative: z.number(),
        user: z.object({
          points: z.number(),
        }),
      }),
    ),
  }),
  /** Gifts of the points mall. */
  integralMall: endpoint({
    c: 'sign',
    act: 'getGift',
    request: fields({}),
    reply: read(
      z.object({
        data: z.array(giftItem),
      }),
    ),
  }),
  /** One gift. */
  giftDetail: endpoint({
    c: 'sign',
    act: 'giftDetail',
    request: fields({ id: f.id('商品') }),
    reply: read(giftDetail),
  }),
  /** Exchange points for a gift. */
  buyTheGift: endpoint({
    c: 'sign',
    act: 'giftBuy',
    request: fields({ id: f.id('商品') }),
    reply: actionWith(z.literal([0, 1]), giftOutcome),
  }),
  /** The user's gift exchanges. */
  exchangeRecord: endpoint({ c: 'sign', act: 'giftRend', request: fields({}), reply: read(z.array(exchangeRecord)) }),
};
