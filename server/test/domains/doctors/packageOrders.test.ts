import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { fenText } from '@tolvi/contract/money';
import { payDomains } from '../../../src/pay/domains';
import { refundOrder } from '../../../src/pay/refunds';
import { authed, createTestUser, guestPost, testServer } from '../../helpers';
import { notify, payFor, prepare, sandbox } from '../../pay/flow';

interface Made {
  status: number;
  msg: string;
  data: { order_sn: string; price: string; state: number; expires_at: number };
}

async function purchase(app: FastifyInstance, token: string | undefined, projectId: number | string) {
  const res = await guestPost(
    app,
    'order',
    'projectPurchase',
    { project_id: String(projectId) },
    token ? authed(token) : {},
  );
  return { http: res.statusCode, body: (res.json() as { data: Made }).data };
}

async function services(app: FastifyInstance, token: string) {
  const res = await guestPost(app, 'order', 'services', {}, authed(token));
  return (res.json() as { data: { data: Record<string, unknown>[] } }).data.data;
}

/** A package of the seed that costs something, with its doctor. */
async function seededPackage(app: FastifyInstance) {
  return app.db
    .selectFrom('projects as p')
    .innerJoin('doctors as d', 'd.id', 'p.health_id')
    .select(['p.id', 'p.title', 'p.funds_fen', 'd.fullname'])
    .where('p.funds_fen', '>', 0)
    .orderBy('p.id')
    .executeTakeFirstOrThrow();
}

const orderOf = (app: FastifyInstance, orderSn: string) =>
  app.db.selectFrom('package_orders').selectAll().where('order_sn', '=', orderSn).executeTakeFirstOrThrow();

describe('ordering a service package', () => {
  it('prices the order from the package and hands the open order back on a second tap', async () => {
    const app = await testServer();
    const { token } = await createTestUser(app);
    const pack = await seededPackage(app);
    const first = await purchase(app, token, pack.id);
    expect(first.body).toMatchObject({
      status: 1,
      data: { price: fenText(pack.funds_fen), state: 1 },
    });
    expect(first.body.data.order_sn).toMatch(/^P\d{22}$/);
    const again = await purchase(app, token, pack.id);
    expect(again.body.data).toEqual(first.body.data);
  });

  it.each([
    ['a guest', false, 'package', -2],
    ['a package that does not exist', true, 'missing', -404],
  ])('is refused for %s', async (_, signedIn, which, status) => {
    const app = await testServer();
    const { token } = await createTestUser(app);
    const pack = await seededPackage(app);
    const res = await purchase(app, signedIn ? token : undefined, which === 'package' ? pack.id : 999_999);
    expect(res.body.status).toBe(status);
    expect(await app.db.selectFrom('package_orders').select('id').execute()).toEqual([]);
  });

  it('is paid through the pay core and listed among the service orders, newest first', async () => {
    const app = await testServer();
    const user = await createTestUser(app);
    const pack = await seededPackage(app);
    const made = (await purchase(app, user.token, pack.id)).body.data;

    const unpaid = await services(app, user.token);
    expect(unpaid[0]).toEqual({
      order_sn: made.order_sn,
      state: 1,
      type: 2,
      order_note: `${pack.title} ${pack.fullname}`,
      paid_price: fenText(pack.funds_fen),
      add_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/),
      expires_at: made.expires_at,
      order: { num: 1, project_id: pack.id },
    });

    // Another user cannot pay it; the owner pays the server's amount only.
    const other = await createTestUser(app);
    expect((await prepare(app, other.token, made.order_sn, String(pack.funds_fen))).statusCode).toBe(404);
    expect((await prepare(app, user.token, made.order_sn, '1')).json()).toMatchObject({ data: { msg: '金额不符' } });

    await payFor(app, user.token, made.order_sn, pack.funds_fen, '/pay/notify');
    expect(await orderOf(app, made.order_sn)).toMatchObject({ state: 2 });
    expect(
      await app.db.selectFrom('payments').select(['kind', 'state']).where('trade_no', '=', made.order_sn).execute(),
    ).toEqual([{ kind: 'package', state: 'paid' }]);
    expect((await services(app, user.token))[0]).toMatchObject({ order_sn: made.order_sn, state: 2 });
    // Paid, a new tap makes a new order.
    expect((await purchase(app, user.token, pack.id)).body.data.order_sn).not.toBe(made.order_sn);
  });

  it('closes an order out of time, and a payment that comes after is given back', async () => {
    const app = await testServer();
    const user = await createTestUser(app);
    const pack = await seededPackage(app);
    const made = (await purchase(app, user.token, pack.id)).body.data;
    const prepared = await prepare(app, user.token, made.order_sn, String(pack.funds_fen));
    expect(prepared.statusCode).toBe(200);
    await app.db
      .updateTable('package_orders')
      .set({ expires_ms: Date.now() - 1 })
      .where('order_sn', '=', made.order_sn)
      .execute();
    expect((await prepare(app, user.token, made.order_sn, String(pack.funds_fen))).json()).toMatchObject({
      data: { msg: '订单已超时或已取消，请重新下单' },
    });
    expect(await services(app, user.token)).toEqual([]);

    const res = await notify(app, sandbox.notification(made.order_sn, pack.funds_fen));
    expect(res.statusCode).toBe(200);
    expect(await orderOf(app, made.order_sn)).toMatchObject({ state: 5 });
    expect(
      await app.db
        .selectFrom('refunds')
        .select(['domain', 'amount_fen'])
        .where('order_sn', '=', made.order_sn)
        .execute(),
    ).toEqual([{ domain: 'package', amount_fen: pack.funds_fen }]);
  });

  it('of a paid package can be refunded once', async () => {
    const app = await testServer();
    const user = await createTestUser(app);
    const pack = await seededPackage(app);
    const made = (await purchase(app, user.token, pack.id)).body.data;
    await payFor(app, user.token, made.order_sn, pack.funds_fen, '/pay/notify');
    const refund = () =>
      refundOrder(app.db, sandbox, payDomains, {
        domain: 'package',
        orderSn: made.order_sn,
        reason: '不需要了',
        staffId: 1,
      });
    expect(await refund()).toMatchObject({ ok: true, changed: true, refund: { amount_fen: pack.funds_fen } });
    expect(await refund()).toMatchObject({ ok: true, changed: false });
    expect(await orderOf(app, made.order_sn)).toMatchObject({ state: 5 });
  });
});
