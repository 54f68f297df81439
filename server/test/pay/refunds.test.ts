import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { checkupStoreId } from '../../src/db/seed/checkout';
import { expireGoodsOrders, shipGoodsOrder } from '../../src/domains/shop';
import { payDomains } from '../../src/pay/domains';
import { refundOrder, settleRefundNotice, type RefundDomain } from '../../src/pay/refunds';
import type { PayGateway } from '../../src/pay/gateway';
import { goodsNotifyPath } from '@tolvi/contract/values';
import { authed, createTestUser, guestPost, testServer, type TestUser } from '../helpers';
import { goodsOrderFor, notify, orderFor, paidGoodsOrder, payFor, prepare, sandbox } from './flow';

/** A product without options outside the check-up store, and a check-up package. */
async function products(app: FastifyInstance) {
  const plain = await app.db
    .selectFrom('goods')
    .select(['id', 'stock', 'sales_volume'])
    .where('store_id', '<>', checkupStoreId)
    .where('id', 'not in', app.db.selectFrom('goods_specs').select('goods_id'))
    .where('stock', '>=', 10)
    .orderBy('id')
    .executeTakeFirstOrThrow();
  const checkup = await app.db
    .selectFrom('goods')
    .select(['id', 'stock', 'sales_volume'])
    .where('store_id', '=', checkupStoreId)
    .where('stock', '>=', 10)
    .orderBy('id')
    .executeTakeFirstOrThrow();
  return { plain, checkup };
}

const goodsOf = (app: FastifyInstance, id: number) =>
  app.db.selectFrom('goods').select(['stock', 'sales_volume']).where('id', '=', id).executeTakeFirstOrThrow();
const paymentOf = (app: FastifyInstance, tradeNo: string) =>
  app.db.selectFrom('payments').selectAll().where('trade_no', '=', tradeNo).executeTakeFirstOrThrow();
const goodsStateOf = async (app: FastifyInstance, orderSn: string) =>
  (await app.db.selectFrom('goods_orders').select('state').where('order_sn', '=', orderSn).executeTakeFirstOrThrow())
    .state;

const refund = (app: FastifyInstance, domain: RefundDomain, orderSn: string, storeId?: number) =>
  refundOrder(app.db, sandbox, payDomains, { domain, orderSn, reason: '买家不想要了', staffId: 1, storeId });

async function paidConsultation(app: FastifyInstance, user: TestUser) {
  const order = await orderFor(app, user);
  await payFor(app, user.token, order.order_sn, 3000, '/pay/notify');
  return order;
}

describe('a refund', () => {
  it.each([
    ['goods', 'plain'],
    ['checkup', 'checkup'],
  ] as const)(
    'of a paid %s order gives the whole amount back, its stock and sales too, once',
    async (domain, which) => {
      const app = await testServer();
      const user = await createTestUser(app);
      const product = (await products(app))[which];
      const order = await paidGoodsOrder(app, user, product.id, 3);
      expect(await goodsOf(app, product.id)).toEqual({
        stock: product.stock - 3,
        sales_volume: product.sales_volume + 3,
      });

      const first = await refund(app, domain, order.order_sn);
      expect(first).toMatchObject({ ok: true, changed: true, refund: { amount_fen: order.total_fen, state: 'done' } });
      expect(await goodsStateOf(app, order.order_sn)).toBe(5);
      expect(await goodsOf(app, product.id)).toEqual({ stock: product.stock, sales_volume: product.sales_volume });
      expect(await paymentOf(app, order.order_sn)).toMatchObject({ state: 'refunded', amount_fen: order.total_fen });

      const second = await refund(app, domain, order.order_sn);
      expect(second).toMatchObject({ ok: true, changed: false });
      expect(await goodsOf(app, product.id)).toEqual({ stock: product.stock, sales_volume: product.sales_volume });
    },
  );

  it('of a paid consultation not yet accepted marks it refunded', async () => {
    const app = await testServer();
    const user = await createTestUser(app);
    const order = await paidConsultation(app, user);
    expect(await refund(app, 'consult', order.order_sn)).toMatchObject({ ok: true, changed: true });
    const row = await app.db
      .selectFrom('consult_orders')
      .select('state')
      .where('order_sn', '=', order.order_sn)
      .executeTakeFirstOrThrow();
    expect(row.state).toBe(5);
    expect(await paymentOf(app, order.order_sn)).toMatchObject({ state: 'refunded' });
    const consultations = await guestPost(app, 'order', 'orderList', {}, authed(user.token));
    expect(consultations.json().data.data.map((c: { state: number }) => c.state)).toEqual([5]);
    const services = await guestPost(app, 'order', 'services', {}, authed(user.token));
    expect(services.json().data.data).toMatchObject([{ order_sn: order.order_sn, state: 5 }]);
  });

  it.each([
    ['an unpaid goods order', 'unpaid'],
    ['a shipped goods order', 'shipped'],
    ['an accepted consultation', 'accepted'],
  ])('is refused (409) for %s, and nothing changes', async (_, what) => {
    const app = await testServer();
    const user = await createTestUser(app);
    const { plain } = await products(app);
    let domain: RefundDomain = 'goods';
    let orderSn: string;
    if (what === 'accepted') {
      domain = 'consult';
      const order = await paidConsultation(app, user);
      const { id } = await app.db
        .selectFrom('consult_orders')
        .select('id')
        .where('order_sn', '=', order.order_sn)
        .executeTakeFirstOrThrow();
      await app.db.insertInto('consult_progress').values({ order_id: id, state: 1 }).execute();
      orderSn = order.order_sn;
    } else if (what === 'unpaid') {
      orderSn = (await goodsOrderFor(app, user.user.id, plain.id)).order_sn;
    } else {
      const order = await paidGoodsOrder(app, user, plain.id);
      expect(await shipGoodsOrder(app.db, order.id, { carrier: '顺丰速运', trackingNo: 'SF100200300' })).toBe(true);
      orderSn = order.order_sn;
    }
    const stock = (await goodsOf(app, plain.id)).stock;
    expect(await refund(app, domain, orderSn)).toMatchObject({ ok: false, status: 409 });
    expect(await app.db.selectFrom('refunds').selectAll().execute()).toEqual([]);
    expect((await goodsOf(app, plain.id)).stock).toBe(stock);
  });

  it.each([
    ['the wrong kind of order', 'checkup', undefined],
    ["another store's order", 'goods', 999],
  ] as const)('of %s is not found (404)', async (_, domain, storeId) => {
    const app = await testServer();
    const user = await createTestUser(app);
    const order = await paidGoodsOrder(app, user, (await products(app)).plain.id);
    expect(await refund(app, domain, order.order_sn, storeId)).toMatchObject({ ok: false, status: 404 });
    expect(await goodsStateOf(app, order.order_sn)).toBe(2);
  });

  it('asked twice at once gives the money back once', async () => {
    const app = await testServer();
    const user = await createTestUser(app);
    const { plain } = await products(app);
    const order = await paidGoodsOrder(app, user, plain.id, 2);
    const outcomes = await Promise.all([1, 2, 3].map(() => refund(app, 'goods', order.order_sn)));
    expect(outcomes.filter((o) => o.ok && o.changed)).toHaveLength(1);
    expect(outcomes.every((o) => o.ok)).toBe(true);
    expect(await app.db.selectFrom('refunds').selectAll().execute()).toHaveLength(1);
    expect((await goodsOf(app, plain.id)).stock).toBe(plain.stock);
  });

  it('against shipping at the same moment: exactly one of them happens', async () => {
    const app = await testServer();
    const user = await createTestUser(app);
    const { plain } = await products(app);
    const order = await paidGoodsOrder(app, user, plain.id);
    const [refunded, shipped] = await Promise.all([
      refund(app, 'goods', order.order_sn),
      shipGoodsOrder(app.db, order.id, { carrier: '顺丰速运', trackingNo: 'SF1' }),
    ]);
    expect([refunded.ok, shipped].filter(Boolean)).toHaveLength(1);
    const state = await goodsStateOf(app, order.order_sn);
    expect(state).toBe(shipped ? 3 : 5);
    expect((await paymentOf(app, order.order_sn)).state).toBe(shipped ? 'paid' : 'refunded');
    expect((await goodsOf(app, plain.id)).stock).toBe(shipped ? plain.stock - 1 : plain.stock);
  });
});

describe('a refund the provider is still at', () => {
  it('stays pending until its notification says done, once', async () => {
    const app = await testServer();
    const user = await createTestUser(app);
    const order = await paidGoodsOrder(app, user, (await products(app)).plain.id);
    const slow: PayGateway = Object.assign(Object.create(sandbox) as PayGateway, {
      refund: async () => ({ refundId: 'wx-r-1', state: 'pending' as const }),
    });
    const outcome = await refundOrder(app.db, slow, payDomains, {
      domain: 'goods',
      orderSn: order.order_sn,
      reason: '缺货',
      staffId: 1,
    });
    expect(outcome).toMatchObject({ ok: true, refund: { state: 'pending', done_ms: null } });
    const refundNo = outcome.ok ? outcome.refund.refund_no : '';
    expect(await settleRefundNotice(app.db, { refundNo, refundId: 'wx-r-1', state: 'failed' })).toBe(false);
    expect(await settleRefundNotice(app.db, { refundNo, refundId: 'wx-r-1', state: 'done' })).toBe(true);
    expect(await settleRefundNotice(app.db, { refundNo, refundId: 'wx-r-1', state: 'done' })).toBe(false);
    const row = await app.db.selectFrom('refunds').select('state').executeTakeFirstOrThrow();
    expect(row.state).toBe('done');
  });
});

describe('a payment that arrives after the sweep closed its goods order', () => {
  it('is accepted and refunded; the stock given back at closing stays as it is', async () => {
    const app = await testServer();
    const user = await createTestUser(app);
    const { plain } = await products(app);
    const order = await goodsOrderFor(app, user.user.id, plain.id, 2);
    await prepare(app, user.token, order.order_sn, String(order.total_fen));
    expect(await expireGoodsOrders(app.db, new Date(Date.now() + 31 * 60 * 1000))).toBe(1);
    expect((await goodsOf(app, plain.id)).stock).toBe(plain.stock);

    const res = await notify(app, sandbox.notification(order.order_sn, order.total_fen), goodsNotifyPath);
    expect(res.json()).toEqual({ code: 'SUCCESS', message: '成功' });
    expect(await goodsStateOf(app, order.order_sn)).toBe(5);
    expect(await paymentOf(app, order.order_sn)).toMatchObject({ state: 'refunded' });
    expect(await app.db.selectFrom('refunds').select(['domain', 'amount_fen']).execute()).toEqual([
      { domain: 'goods', amount_fen: order.total_fen },
    ]);
    expect((await goodsOf(app, plain.id)).stock).toBe(plain.stock);
  });
});
