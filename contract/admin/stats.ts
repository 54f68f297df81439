/** The dashboard's figures: per China-time day over the last days, and the best-selling goods. */
import { af } from './fields';
import { none, route, z } from './route';

export const statsDay = z.object({
  /** China time "2026-12-03". */
  day: z.string(),
  /** Goods orders placed that day, whatever became of them. */
  orders: z.number(),
  /** Goods orders paid that day and not refunded, and their sum in fen. */
  paidOrders: z.number(),
  revenueFen: z.number(),
  /** Consultations made that day, by their state now. */
  consultations: z.object({ unpaid: z.number(), paid: z.number(), cancelled: z.number(), refunded: z.number() }),
  newUsers: z.number(),
});
export type StatsDay = z.output<typeof statsDay>;

export const topGoods = z.object({
  goodsId: z.number(),
  name: z.string(),
  units: z.number(),
  revenueFen: z.number(),
});

export const statsRoutes = {
  statsDaily: route({
    method: 'GET',
    path: '/admin/api/stats/daily',
    roles: ['finance'],
    summary:
      'Per China-time day of the last `days` (today last): goods orders and paid revenue, consultations by state, new users; the top 10 goods of the period',
    params: none,
    query: z.object({ days: af.int('天数', { fallback: 30, max: 366 }) }),
    body: none,
    reply: z.object({ days: z.array(statsDay), topGoods: z.array(topGoods) }),
  }),
};
