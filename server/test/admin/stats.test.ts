import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { chinaMs } from '../../src/time';
import { createTestUser } from '../helpers';
import { consoleCall, consoleServer, staffCookie } from './helpers';

afterEach(() => {
  vi.useRealTimers();
});

/** A small month of its own, far from the seed's instants: orders across a China-time midnight, a refund, consults. */
async function fixture(app: FastifyInstance) {
  const { user } = await createTestUser(app);
  await app.db
    .updateTable('users')
    .set({ created_at: chinaMs('2030-06-15 07:59') })
    .where('id', '=', user.id)
    .execute();
  const goods = await app.db.selectFrom('goods').select(['id', 'name']).orderBy('id').limit(2).execute();
  const order = async (
    sn: string,
    state: 0 | 2 | 4 | 5,
    created: string,
    paid: string | null,
    lines: [number, number, number][],
  ) => {
    const { id } = await app.db
      .insertInto('goods_orders')
      .values({
        order_sn: sn,
        user_id: user.id,
        state,
        total_fen: lines.reduce((sum, [, unit, num]) => sum + unit * num, 0),
        created_at: chinaMs(created),
        expires_at: chinaMs(created) + 1800_000,
        paid_at: paid ? chinaMs(paid) : null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    for (const [g, unit, num] of lines) {
      await app.db
        .insertInto('goods_order_lines')
        .values({
          order_id: id,
          goods_id: goods[g].id,
          spec_id: 0,
          name: goods[g].name,
          specname: '',
          thumb: '',
          unit_fen: unit,
          former_fen: unit,
          num,
        })
        .execute();
    }
  };
  await order('T1', 2, '2030-06-14 23:30', '2030-06-15 00:10', [[0, 995, 2]]);
  await order('T2', 4, '2030-06-15 10:00', '2030-06-15 10:01', [[1, 1, 1]]);
  await order('T3', 5, '2030-06-15 11:00', '2030-06-15 11:01', [[1, 100, 5]]);
  await order('T4', 2, '2030-06-12 09:00', '2030-06-12 09:01', [[1, 100, 9]]);
  const { id: problem } = await app.db
    .insertInto('consult_problems')
    .values({ user_id: user.id, health_id: 1, type: 1, content: '咳嗽', created_at: chinaMs('2030-06-13') })
    .returning('id')
    .executeTakeFirstOrThrow();
  for (const [sn, state, at] of [
    ['C1', 2, '2030-06-13 09:00'],
    ['C2', 5, '2030-06-13 10:00'],
    ['C3', 1, '2030-06-15 00:00'],
  ] as const) {
    const ms = chinaMs(at);
    await app.db
      .insertInto('consult_orders')
      .values({
        order_sn: sn,
        user_id: user.id,
        problem_id: problem,
        health_id: 1,
        paid_price_fen: 1000,
        state,
        created_ms: ms,
        expires_ms: ms,
        created_at: ms,
      })
      .execute();
  }
  return goods;
}

describe('the dashboard figures', () => {
  it('counts per China-time day from SQL aggregates, revenue in fen without refunds, and the top goods', async () => {
    const app = await consoleServer();
    const goods = await fixture(app);
    vi.useFakeTimers({ toFake: ['Date'], now: chinaMs('2030-06-15 12:00') });
    const finance = await staffCookie(app, 'finance');
    const res = await consoleCall(app, finance, 'GET', '/admin/api/stats/daily?days=3');
    const none = { unpaid: 0, paid: 0, cancelled: 0, refunded: 0 };
    expect(res.json()).toEqual({
      days: [
        {
          day: '2030-06-13',
          orders: 0,
          paidOrders: 0,
          revenueFen: 0,
          consultations: { ...none, paid: 1, refunded: 1 },
          newUsers: 0,
        },
        { day: '2030-06-14', orders: 1, paidOrders: 0, revenueFen: 0, consultations: none, newUsers: 0 },
        {
          day: '2030-06-15',
          orders: 2,
          paidOrders: 2,
          revenueFen: 1991,
          consultations: { ...none, unpaid: 1 },
          newUsers: 1,
        },
      ],
      topGoods: [
        { goodsId: goods[0].id, name: goods[0].name, units: 2, revenueFen: 1990 },
        { goodsId: goods[1].id, name: goods[1].name, units: 1, revenueFen: 1 },
      ],
    });
  });

  it.each([
    ['days=0', '天数必须是正整数'],
    ['days=400', '天数不能大于366'],
  ])('refuses %s', async (query, message) => {
    const app = await consoleServer();
    const res = await consoleCall(app, await staffCookie(app, 'admin'), 'GET', `/admin/api/stats/daily?${query}`);
    expect([res.statusCode, res.json()]).toEqual([400, { message }]);
  });

  it('gives thirty days by default, today last', async () => {
    const app = await consoleServer();
    const { days } = (await consoleCall(app, await staffCookie(app, 'admin'), 'GET', '/admin/api/stats/daily')).json();
    expect(days).toHaveLength(30);
    expect(days.at(-1).day).toBe(new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date()));
  });
});
