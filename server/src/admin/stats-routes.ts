import { sql } from 'kysely';
import type { statsRoutes } from '@tolvi/contract/admin/stats';
import { chinaDayOf, chinaOffsetMs, dayMs } from '../db/dialect';
import { dayText } from '../time';
import type { AdminHandlers } from './handler';

/** Goods orders that count as paid: paid, shipped or done (a refunded one is not revenue). */
const paidStates = [2, 3, 4] as const;
const consultStates = { 1: 'unpaid', 2: 'paid', 3: 'cancelled', 5: 'refunded' } as const;

export const statsHandlers: AdminHandlers<typeof statsRoutes> = {
  async statsDaily({ db, query }) {
    const today = Math.floor((Date.now() + chinaOffsetMs) / dayMs);
    const first = today - query.days + 1;
    const from = first * dayMs - chinaOffsetMs;

    const [orders, paid, consultations, users, top] = await Promise.all([
      db
        .selectFrom('goods_orders')
        .select([chinaDayOf('created_at').as('d'), (eb) => eb.fn.countAll<number>().as('n')])
        .where('created_at', '>=', from)
        .groupBy(chinaDayOf('created_at'))
        .execute(),
      db
        .selectFrom('goods_orders')
        .select([
          chinaDayOf('paid_at').as('d'),
          (eb) => eb.fn.countAll<number>().as('n'),
          (eb) => eb.fn.sum<number>('total_fen').as('fen'),
        ])
        .where('paid_at', '>=', from)
        .where('state', 'in', paidStates)
        .groupBy(chinaDayOf('paid_at'))
        .execute(),
      db
        .selectFrom('consult_orders')
        .select([chinaDayOf('created_at').as('d'), 'state', (eb) => eb.fn.countAll<number>().as('n')])
        .where('created_at', '>=', from)
        .groupBy([chinaDayOf('created_at'), 'state'])
        .execute(),
      db
        .selectFrom('users')
        .select([chinaDayOf('created_at').as('d'), (eb) => eb.fn.countAll<number>().as('n')])
        .where('created_at', '>=', from)
        .groupBy(chinaDayOf('created_at'))
        .execute(),
      db
        .selectFrom('goods_order_lines as l')
        .innerJoin('goods_orders as o', 'o.id', 'l.order_id')
        .innerJoin('goods as g', 'g.id', 'l.goods_id')
        .select([
          'l.goods_id as goodsId',
          'g.name as name',
          (eb) => eb.fn.sum<number>('l.num').as('units'),
          (eb) => eb.fn.sum<number>(sql`${sql.ref('l.unit_fen')} * ${sql.ref('l.num')}`).as('fen'),
        ])
        .where('o.paid_at', '>=', from)
        .where('o.state', 'in', paidStates)
        .groupBy(['l.goods_id', 'g.name'])
        .orderBy('units', 'desc')
        .orderBy('fen', 'desc')
        .orderBy('l.goods_id')
        .limit(10)
        .execute(),
    ]);

    const byDay = <T extends { d: number }>(rows: T[]) => new Map(rows.map((r) => [Number(r.d), r]));
    const ordersOf = byDay(orders);
    const paidOf = byDay(paid);
    const usersOf = byDay(users);
    const days = Array.from({ length: query.days }, (_, i) => {
      const d = first + i;
      const counts = { unpaid: 0, paid: 0, cancelled: 0, refunded: 0 };
      for (const c of consultations) {
        if (Number(c.d) === d) counts[consultStates[c.state]] += Number(c.n);
      }
      return {
        day: dayText(new Date(d * dayMs)),
        orders: Number(ordersOf.get(d)?.n ?? 0),
        paidOrders: Number(paidOf.get(d)?.n ?? 0),
        revenueFen: Number(paidOf.get(d)?.fen ?? 0),
        consultations: counts,
        newUsers: Number(usersOf.get(d)?.n ?? 0),
      };
    });
    return {
      days,
      topGoods: top.map((t) => ({
        goodsId: t.goodsId,
        name: t.name,
        units: Number(t.units),
        revenueFen: Number(t.fen),
      })),
    };
  },
};
