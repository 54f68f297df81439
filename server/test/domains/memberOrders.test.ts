import type { FastifyInstance } from 'fastify';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { seedDemoRecords } from '../../src/db/seed/demo';
import { createGoodsOrder, markGoodsOrderPaid, receiveDueGoodsOrders, shipGoodsOrder } from '../../src/domains/shop';
import { fenText } from '@tolvi/contract/money';
import { authed, createTestUser, guestPost, testServer } from '../helpers';
import { seededDoctor } from '../seeded';

let app: FastifyInstance;
beforeEach(async () => {
  app = await testServer();
});

const endpoint = {
  goodsList: ['order', 'lists'],
  closedOrder: ['order', 'closedOrder'],
  view: ['order', 'view'],
  goodsReceive: ['order', 'receive'],
  orderList: ['order', 'orderList'],
  servicesOrder: ['order', 'services'],
} as const;

/**
 * Without a token the request goes out as a guest's. Form values become text first, so callers can
 * pass ids and states as numbers.
 */
async function send(key: keyof typeof endpoint, token: string | undefined, form: Record<string, string | number> = {}) {
  const [c, act] = endpoint[key];
  const fields = Object.fromEntries(Object.entries(form).map(([k, v]) => [k, String(v)]));
  const res = await guestPost(app, c, act, fields, token ? authed(token) : {});
  return { status: res.statusCode, body: res.json() };
}

/** A product of the seed without specs and one spec of a product with specs. */
async function items() {
  const spec = await app.db
    .selectFrom('goods_specs')
    .select(['goods_id', 'id', 'stock'])
    .orderBy('goods_id')
    .orderBy('sort')
    .executeTakeFirstOrThrow();
  const plain = await app.db
    .selectFrom('goods')
    .select(['id', 'stock', 'sale_price_fen', 'price_fen', 'thumb', 'name'])
    .where('id', 'not in', app.db.selectFrom('goods_specs').select('goods_id'))
    .orderBy('id')
    .executeTakeFirstOrThrow();
  return { spec, plain };
}

const stockOf = async (goodsId: number) =>
  (await app.db.selectFrom('goods').select('stock').where('id', '=', goodsId).executeTakeFirstOrThrow()).stock;

// Orders of a fixture: more than one account may hold unpaid at once.
const fixtureHold = { unpaidOrdersMax: 100, heldUnitsMax: 1000, stockHoldMinutes: 30 };

async function order(userId: number, goodsId: number, num = 1, specId = 0) {
  return createGoodsOrder(app.db, userId, [{ goodsId, specId, num }], [], new Date(), fixtureHold);
}

async function setState(id: number, state: 0 | 1 | 2 | 3 | 4 | 5) {
  await app.db.updateTable('goods_orders').set({ state }).where('id', '=', id).execute();
}

const idsOf = (body: { data: { data: { list: { id: number }[] } } }) => body.data.data.list.map((o) => o.id);

describe('goods orders in the member centre', () => {
  it('lists newest first by state, with true page counts, every order once', async () => {
    const { user, token } = await createTestUser(app);
    const { plain } = await items();
    const made: number[] = [];
    for (let i = 0; i < 13; i++) made.push((await order(user.id, plain.id)).id);
    for (const id of made.slice(0, 3)) await setState(id, 3);
    const first = (await send('goodsList', token, { p: 1 })).body;
    expect(first.data.data.page).toEqual({ pagecount: 2 });
    const second = (await send('goodsList', token, { p: 2 })).body;
    expect([...idsOf(first), ...idsOf(second)]).toEqual([...made].reverse());
    expect(idsOf((await send('goodsList', token, { state: 3, p: 1 })).body)).toEqual(made.slice(0, 3).reverse());
    const unpaid = (await send('goodsList', token, { state: 1, p: 1 })).body.data.data;
    expect(unpaid.page.pagecount).toBe(1);
    expect(unpaid.list[0]).toMatchObject({ state: '1', total_price: expect.stringMatching(/^\d+\.\d\d$/) });
    expect(unpaid.list[0].goods).toEqual([
      { thumb: plain.thumb, name: plain.name, price: (plain.sale_price_fen / 100).toFixed(2), num: 1 },
    ]);
    expect((await send('goodsList', token, { state: 4, p: 1 })).body.data.data).toEqual({
      list: [],
      page: { pagecount: 0 },
    });
  });

  it('cancels an unpaid order: its stock comes back and it is in no tab, "全部订单" included', async () => {
    const { user, token } = await createTestUser(app);
    const { plain } = await items();
    const before = await stockOf(plain.id);
    // Ordering already takes the stock, before any payment: 3 pieces leave before - 3.
    const o = await order(user.id, plain.id, 3);
    expect(await stockOf(plain.id)).toBe(before - 3);
    expect((await send('closedOrder', token, { id: o.id })).body.data.status).toBe(1);
    expect(await stockOf(plain.id)).toBe(before);
    // The empty state asks for the tab of all orders, and the numbers for the single ones.
    for (const state of ['', 1, 2, 3, 4])
      expect(idsOf((await send('goodsList', token, { state, p: 1 })).body)).not.toContain(o.id);
    // A second cancel answers status 0 and must not give the 3 pieces back again, which would
    // raise the stock above where it began.
    expect((await send('closedOrder', token, { id: o.id })).body.data.status).toBe(0);
    expect(await stockOf(plain.id)).toBe(before);
    // Once cancelled, the order is gone for its owner too, not just from the lists.
    expect((await send('view', token, { id: o.id })).status).toBe(404);
  });

  it.each([
    ['paid', 2, '订单已支付，不能取消'],
    ['shipped', 3, '订单已支付，不能取消'],
    ['completed', 4, '订单已支付，不能取消'],
  ] as const)('refuses to cancel a %s order and keeps its stock taken', async (_, state, msg) => {
    const { user, token } = await createTestUser(app);
    const { plain } = await items();
    const o = await order(user.id, plain.id, 2);
    if (state === 2) expect(await markGoodsOrderPaid(app.db, o.order_sn, o.total_fen)).toBe('paid');
    else await setState(o.id, state);
    const stock = await stockOf(plain.id);
    expect((await send('closedOrder', token, { id: o.id })).body.data).toMatchObject({
      status: 0,
      msg,
    });
    expect(await stockOf(plain.id)).toBe(stock);
    expect((await send('view', token, { id: o.id })).body.data.data.state).toBe(String(state));
  });

  it('shows when an order was made in China time to the second, in the list and the detail', async () => {
    const { user, token } = await createTestUser(app);
    const { plain } = await items();
    const o = await order(user.id, plain.id);
    await app.db
      .updateTable('goods_orders')
      .set({ created_at: Date.UTC(2026, 6, 14, 2, 40, 9) })
      .where('id', '=', o.id)
      .execute();
    const listed = (await send('goodsList', token, { p: 1 })).body.data.data.list;
    expect(listed[0]).toMatchObject({ id: o.id, add_time: '2026-07-14 10:40:09' });
    expect((await send('view', token, { id: o.id })).body.data.data.add_time).toBe('2026-07-14 10:40:09');
  });

  it('serves an order only to its owner', async () => {
    const owner = await createTestUser(app);
    const other = await createTestUser(app);
    const { plain } = await items();
    const o = await order(owner.user.id, plain.id);
    const stock = await stockOf(plain.id);
    expect((await send('view', other.token, { id: o.id })).status).toBe(404);
    // A stranger gets 404 for viewing and cancelling alike, and the unchanged stock further down
    // shows that the cancel had no effect.
    expect((await send('closedOrder', other.token, { id: o.id })).status).toBe(404);
    expect(idsOf((await send('goodsList', other.token, { p: 1 })).body)).toEqual([]);
    expect(await stockOf(plain.id)).toBe(stock);
    // A guest is turned away by status -2 in the body, whereas a signed-in stranger gets an HTTP
    // 404.
    expect((await send('view', undefined, { id: o.id })).body.data.status).toBe(-2);
  });

  it('shows the detail with no consignee before the order step, and the prices by spec or by product', async () => {
    const { user, token } = await createTestUser(app);
    const { spec, plain } = await items();
    const o = await createGoodsOrder(app.db, user.id, [
      { goodsId: plain.id, specId: 0, num: 3 },
      { goodsId: spec.goods_id, specId: spec.id, num: 1 },
    ]);
    const detail = (await send('view', token, { id: o.id })).body.data.data;
    expect(detail).toMatchObject({ id: o.id, state: '1', consignee_name: null, phone: '', delivery_area: '' });
    const [noSpec, withSpec] = detail.goods;
    expect(noSpec).toMatchObject({ goods_id: plain.id, guige: null, num: 3, order_sn: o.order_sn });
    expect([noSpec.sale_price, noSpec.price]).toEqual([plain.sale_price_fen, plain.price_fen].map(fenText));
    expect(withSpec.guige).toEqual({
      price: expect.stringMatching(/^\d+\.\d\d$/),
      yprice: expect.stringMatching(/^\d+\.\d\d$/),
    });
    await app.db
      .updateTable('goods_orders')
      .set({ consignee_name: '王小明', phone: '13800001111', delivery_area: '广州市天河区体育西路1号' })
      .where('id', '=', o.id)
      .execute();
    expect((await send('view', token, { id: o.id })).body.data.data).toMatchObject({
      consignee_name: '王小明',
      delivery_area: '广州市天河区体育西路1号',
    });
  });
});

describe('shipping and receipt of a goods order', () => {
  async function shipped(userId: number, at = Date.now()) {
    const { plain } = await items();
    const o = await order(userId, plain.id);
    expect(await markGoodsOrderPaid(app.db, o.order_sn, o.total_fen)).toBe('paid');
    expect(await shipGoodsOrder(app.db, o.id, { carrier: '顺丰速运', trackingNo: 'SF1234567890' }, at)).toBe(true);
    return o;
  }

  it('shows the carrier and number once shipped, and the buyer confirms receipt once', async () => {
    const { user, token } = await createTestUser(app);
    const o = await shipped(user.id);
    expect(await shipGoodsOrder(app.db, o.id, { carrier: '圆通速递', trackingNo: 'YT1' })).toBe(false);
    expect((await send('view', token, { id: o.id })).body.data.data).toMatchObject({
      state: '3',
      carrier: '顺丰速运',
      tracking_no: 'SF1234567890',
    });
    expect((await send('goodsReceive', token, { id: o.id })).body.data).toEqual({ status: 1, msg: '已确认收货' });
    expect((await send('goodsReceive', token, { id: o.id })).body.data.status).toBe(0);
    expect(idsOf((await send('goodsList', token, { state: 4, p: 1 })).body)).toEqual([o.id]);
  });

  it.each([
    ['unpaid', 1],
    ['paid, not shipped', 2],
    ['refunded', 5],
  ] as const)('refuses receipt of an order %s', async (_, state) => {
    const { user, token } = await createTestUser(app);
    const o = await order(user.id, (await items()).plain.id);
    await setState(o.id, state);
    expect((await send('goodsReceive', token, { id: o.id })).body.data.status).toBe(0);
    expect((await send('view', token, { id: o.id })).body.data.data.state).toBe(String(state));
  });

  it("is another's order to nobody but its buyer", async () => {
    const owner = await createTestUser(app);
    const other = await createTestUser(app);
    const o = await shipped(owner.user.id);
    expect((await send('goodsReceive', other.token, { id: o.id })).status).toBe(404);
    expect((await send('view', owner.token, { id: o.id })).body.data.data.state).toBe('3');
  });

  it('moves to done by itself ten days after shipping, not before', async () => {
    const { user, token } = await createTestUser(app);
    const day = 24 * 60 * 60 * 1000;
    const now = Date.now();
    const due = await shipped(user.id, now - 10 * day);
    const young = await shipped(user.id, now - 10 * day + 60_000);
    expect(await receiveDueGoodsOrders(app.db, now)).toBe(1);
    expect((await send('view', token, { id: due.id })).body.data.data.state).toBe('4');
    expect((await send('view', token, { id: young.id })).body.data.data.state).toBe('3');
  });

  it('lists a refunded order under "全部订单" only', async () => {
    const { user, token } = await createTestUser(app);
    const o = await order(user.id, (await items()).plain.id);
    await setState(o.id, 5);
    expect((await send('goodsList', token, { p: 1 })).body.data.data.list[0]).toMatchObject({ id: o.id, state: '5' });
    for (const state of [1, 2, 3, 4])
      expect(idsOf((await send('goodsList', token, { state, p: 1 })).body)).not.toContain(o.id);
  });
});

describe('consultations and service orders', () => {
  async function consultation(userId: number, orderState: 1 | 2 | 3, progress?: 0 | 1 | 2) {
    const now = Date.now();
    const problem = await app.db
      .insertInto('consult_problems')
      .values({
        user_id: userId,
        health_id: 1,
        type: 0,
        content: `孩子咳嗽三天（${orderState}-${progress}）`,
        created_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const o = await app.db
      .insertInto('consult_orders')
      .values({
        order_sn: `C${now}${Math.floor(Math.random() * 1e8)}`.slice(0, 32),
        user_id: userId,
        problem_id: problem.id,
        health_id: 1,
        paid_price_fen: 3000,
        state: orderState,
        created_ms: now,
        expires_ms: now + 30 * 60 * 1000,
        paid_ms: orderState === 2 ? now : null,
        created_at: now,
      })
      .returning(['id', 'order_sn'])
      .executeTakeFirstOrThrow();
    if (progress !== undefined)
      await app.db.insertInto('consult_progress').values({ order_id: o.id, state: progress }).execute();
    return { ...o, problemId: problem.id };
  }

  it('lists the paid consultations only, with how far each has got', async () => {
    const { user, token } = await createTestUser(app);
    await consultation(user.id, 1);
    await consultation(user.id, 3);
    await consultation(user.id, 2);
    await consultation(user.id, 2, 1);
    await consultation(user.id, 2, 2);
    const list = (await send('orderList', token)).body.data.data;
    expect(list.map((c: { state: number }) => c.state)).toEqual([2, 1, 0]);
    const doctor = await seededDoctor(app.db, 1);
    expect(list[0]).toMatchObject({ type: 0, health: { fullname: doctor.fullname, cate_name: doctor.catename } });
    expect((await send('orderList', (await createTestUser(app)).token)).body.data.data).toEqual([]);
  });

  it('lists service orders unpaid and paid, not cancelled, priced from the record', async () => {
    const { user, token } = await createTestUser(app);
    const unpaid = await consultation(user.id, 1);
    await consultation(user.id, 3);
    await consultation(user.id, 2);
    await consultation(user.id, 2, 1);
    await consultation(user.id, 2, 2);
    const list = (await send('servicesOrder', token)).body.data.data;
    // The state here joins payment and progress into one scale: unpaid is 1, paid without progress
    // 2, progress 1 gives 3 and progress 2 gives 4. The cancelled order is absent.
    expect(list.map((s: { state: number }) => s.state)).toEqual([4, 3, 2, 1]);
    // The last entry is the oldest, which is the unpaid one made first. Its 3000 fen are shown as
    // 30.00.
    expect(list[3]).toMatchObject({
      order_sn: unpaid.order_sn,
      type: 1,
      paid_price: '30.00',
      order: { num: 1, problem_id: unpaid.problemId },
    });
  });

  it('is answered on its own path, guest.php/?', async () => {
    const { token } = await createTestUser(app);
    // The URL is written out in full because the slash before the question mark is the point of
    // this test.
    const res = await app.inject({
      method: 'POST',
      url: '/guest.php/?c=order&act=services',
      headers: { ...authed(token), 'content-type': 'application/x-www-form-urlencoded' },
      payload: '',
    });
    expect(res.json().data.status).toBe(1);
  });
});

describe('the demo account', () => {
  it('has orders in every state, consultations at each step, and a run that the 5th check-in rewards with 3', async () => {
    // Only Date is faked. Real timers keep running, so the awaited requests and database calls can
    // still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The clock is fixed before the user and the demo records are made, so the seeded check-in run
    // and the check-in below agree on what day it is.
    vi.setSystemTime(new Date('2026-12-10T02:00:00Z'));
    try {
      const { user, token } = await createTestUser(app);
      await seedDemoRecords(app.db, user.id);
      const states = async (state: string) =>
        (await send('goodsList', token, { state, p: 1 })).body.data.data.list.length;
      // Promise.all keeps the order of its input, so the counts stand for states 1 to 4 whichever
      // request ends first.
      expect(await Promise.all(['1', '2', '3', '4'].map(states))).toEqual([2, 2, 2, 7]);
      expect((await send('orderList', token)).body.data.data.map((c: { state: number }) => c.state)).toEqual([0, 1, 2]);
      expect((await send('servicesOrder', token)).body.data.data.map((s: { state: number }) => s.state)).toEqual([
        1, 2, 3, 4,
      ]);
      // A single check-in is enough for the reward of 3, since the seed has already laid down the
      // days that lead up to it.
      const signed = await guestPost(app, 'sign', 'sign', {}, authed(token));
      expect(signed.json().data).toEqual({ status: 1, msg: '签到成功，获得3积分' });
    } finally {
      // Runs even after a failed assertion, so the fixed date does not leak into later tests.
      vi.useRealTimers();
    }
  });
});
