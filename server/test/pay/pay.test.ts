import { describe, expect, it } from 'vitest';
import { SandboxPayGateway, UnconfiguredPayGateway } from '../../src/pay/gateway';
import { sign } from '../../src/pay/sign';
import { defaultSettings } from '../../src/settings';
import { authed, testServer } from '../helpers';
import { notify, orderFor, prepare, signedInUser } from './flow';

// Doctor 1 asks 30.00 for a picture-and-text consultation in the seed.
const gateway = new SandboxPayGateway(defaultSettings);

/**
 * Reads the stored state, not what an answer claims, and throws when the order does not exist. In
 * these tests 1 is unpaid, 2 paid and 3 cancelled.
 */
async function orderState(app: Awaited<ReturnType<typeof testServer>>, orderSn: string) {
  const row = await app.db
    .selectFrom('consult_orders')
    .select(['state', 'paid_ms'])
    .where('order_sn', '=', orderSn)
    .executeTakeFirstOrThrow();
  return row.state;
}

function paymentOf(app: Awaited<ReturnType<typeof testServer>>, tradeNo: string) {
  return app.db.selectFrom('payments').selectAll().where('trade_no', '=', tradeNo).executeTakeFirstOrThrow();
}

describe('pay parameters', () => {
  it('are signed for the owner of an unpaid order at the server price', async () => {
    const app = await testServer();
    const user = await signedInUser(app);
    const order = await orderFor(app, user);
    expect(order.price).toBe('30.00');
    // The fee is given in fen: 30.00 times 100 is 3000.
    const res = await prepare(app, user.token, order.order_sn, '3000');
    expect(res.statusCode).toBe(200);
    const data = (res.json() as { data: { data: { paid: boolean; amount: string; params: Record<string, string> } } })
      .data.data;
    expect(data).toMatchObject({ paid: false, amount: '30.00' });
    // The test's own gateway checks the signature the server made, so both sides must agree on the
    // signed fields and the secret.
    expect(gateway.verifyParams(data.params)).toBe(true);
  });

  // The second column picks the situation to set up. An owner row matches none of the conditions
  // below, so there only the fee is wrong: too small, or written in yuan where fen are expected.
  it.each([
    ["someone else's order", 'other', '3000', '订单不存在'],
    ['a wrong amount', 'owner', '1', '金额不符'],
    ['an amount in yuan', 'owner', '30.00', '金额不符'],
    ['a paid order', 'paid', '3000', '订单已支付'],
    ['an expired order', 'expired', '3000', '订单已超时或已取消，请重新下单'],
  ])('are refused for %s', async (_, who, fee, msg) => {
    const app = await testServer();
    const user = await signedInUser(app);
    const order = await orderFor(app, user);
    let token = user.token;
    // The order stays valid and only the caller changes. The reply says the order does not exist,
    // so a stranger does not learn that it does.
    if (who === 'other') token = (await signedInUser(app)).token;
    if (who === 'paid')
      await app.db.updateTable('consult_orders').set({ state: 2 }).where('order_sn', '=', order.order_sn).execute();
    // One millisecond in the past is enough. The state stays 1, so the refusal has to come from
    // the expiry time.
    if (who === 'expired')
      await app.db
        .updateTable('consult_orders')
        .set({ expires_ms: Date.now() - 1 })
        .where('order_sn', '=', order.order_sn)
        .execute();
    const res = await prepare(app, token, order.order_sn, fee);
    expect((res.json() as { data: { msg: string } }).data.msg).toBe(msg);
    // A refusal must not move the order, so even the expired one is still in state 1 afterwards.
    expect(await orderState(app, order.order_sn)).toBe(who === 'paid' ? 2 : 1);
  });

  it('report a free consultation as paid, with nothing to sign', async () => {
    const app = await testServer();
    // The price has to be zero before the order is made, because the order is expected to be born
    // paid, in state 2, without any notification.
    await app.db.updateTable('doctors').set({ price_fen: 0 }).where('id', '=', 2).execute();
    const user = await signedInUser(app);
    const order = await orderFor(app, user, 2);
    expect(order.state).toBe(2);
    const res = await prepare(app, user.token, order.order_sn, '0');
    // The comparison is exact, so an answer that still carried signed parameters would fail.
    expect((res.json() as { data: { data: unknown } }).data.data).toEqual({
      paid: true,
      amount_fen: 0,
      amount: '0.00',
    });
  });

  it('need a signed-in user', async () => {
    const app = await testServer();
    // There is no order C1, yet the expected status is the one for a missing sign-in, so that
    // check has to come before the order is looked up.
    const res = await app.inject({ method: 'POST', url: '/pay/prepare', payload: { trade_no: 'C1', total_fee: '1' } });
    expect((res.json() as { data: { status: number } }).data.status).toBe(-2);
  });
});

describe('pay notifications', () => {
  // Brings an order to the point where its payment is pending and returns a valid notification for
  // it, not yet sent, so that each test can send, repeat or alter it.
  async function prepared() {
    const app = await testServer();
    const user = await signedInUser(app);
    const order = await orderFor(app, user);
    await prepare(app, user.token, order.order_sn, '3000');
    return { app, user, order, fields: gateway.notification(order.order_sn, 3000) };
  }

  it('mark the order paid once; a replay changes nothing and still succeeds', async () => {
    const { app, order, fields } = await prepared();
    const first = await notify(app, fields);
    expect(first.json()).toEqual({ code: 'SUCCESS', message: '成功' });
    const paid = await paymentOf(app, order.order_sn);
    expect(paid).toMatchObject({ state: 'paid', transaction_id: fields.transaction_id, amount_fen: 3000 });
    expect(await orderState(app, order.order_sn)).toBe(2);

    const replay = await notify(app, fields);
    expect(replay.json()).toEqual({ code: 'SUCCESS', message: '成功' });
    const again = await paymentOf(app, order.order_sn);
    expect(again).toEqual(paid);
  });

  it('pay once when duplicates arrive together', async () => {
    const { app, order, fields } = await prepared();
    const other = gateway.notification(order.order_sn, 3000);
    const answers = await Promise.all([fields, other, fields, other].map((f) => notify(app, f)));
    expect(answers.map((a) => a.statusCode)).toEqual([200, 200, 200, 200]);
    const payment = await paymentOf(app, order.order_sn);
    expect([fields.transaction_id, other.transaction_id]).toContain(payment.transaction_id);
    expect(await orderState(app, order.order_sn)).toBe(2);
  });

  // Changes fields and signs the result with the server's own secret. A total_fee of 1 then
  // carries a valid signature, so it has to be refused for the amount and not for the signature.
  const resigned = (f: Record<string, string>, change: Record<string, string>) => {
    // The old signature is taken out before signing, because it must not become part of the signed
    // fields.
    const { sign: _s, ...rest } = { ...f, ...change };
    return { ...rest, sign: sign(rest, defaultSettings.paySecret) };
  };

  it.each([
    ['a tampered amount', (f: Record<string, string>) => ({ ...f, total_fee: '1' }), '签名错误'],
    ['a forged signature', (f: Record<string, string>) => ({ ...f, sign: sign(f, 'not-the-secret') }), '签名错误'],
    ['no signature', (f: Record<string, string>) => ({ ...f, sign: '' }), '通知内容不完整'],
    ['a wrong amount, signed', (f: Record<string, string>) => resigned(f, { total_fee: '1' }), '金额不符'],
    [
      'a stale timestamp, signed',
      (f: Record<string, string>) => resigned(f, { timestamp: String(Math.floor(Date.now() / 1000) - 301) }),
      '通知已过期',
    ],
    [
      'an unknown trade number, signed',
      (f: Record<string, string>) => resigned(f, { trade_no: 'C0000' }),
      '订单不存在',
    ],
    ['a failed payment, signed', (f: Record<string, string>) => resigned(f, { result_code: 'FAIL' }), '支付未成功'],
  ])('change nothing on %s', async (_, alter, msg) => {
    const { app, order, fields } = await prepared();
    const res = await notify(app, alter(fields));
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ code: 'FAIL', message: msg });
    expect(await orderState(app, order.order_sn)).toBe(1);
    const payment = await paymentOf(app, order.order_sn);
    expect(payment.state).toBe('pending');
  });

  it('refund an order cancelled meanwhile: the money goes back once, whatever repeats', async () => {
    const { app, order, fields } = await prepared();
    await app.db.updateTable('consult_orders').set({ state: 3 }).where('order_sn', '=', order.order_sn).execute();
    for (const f of [fields, fields])
      expect((await notify(app, f)).json()).toEqual({ code: 'SUCCESS', message: '成功' });
    expect(await paymentOf(app, order.order_sn)).toMatchObject({
      state: 'refunded',
      transaction_id: fields.transaction_id,
    });
    expect(await orderState(app, order.order_sn)).toBe(5);
    const refunds = await app.db.selectFrom('refunds').selectAll().where('order_sn', '=', order.order_sn).execute();
    expect(refunds).toMatchObject([{ domain: 'consult', amount_fen: 3000, state: 'done', staff_id: null }]);
  });
});

describe('the pay sandbox', () => {
  it("pays the owner's order through the signed notification", async () => {
    const app = await testServer();
    const user = await signedInUser(app);
    const order = await orderFor(app, user);
    const params = (await prepare(app, user.token, order.order_sn, '3000')).json().data.data.params as Record<
      string,
      string
    >;
    // Takes the token and the parameters separately, so a test can pair genuine parameters with
    // the wrong user, or the right user with altered ones.
    const confirm = (token: string, p: Record<string, string>) =>
      app.inject({
        method: 'POST',
        url: '/pay/sandbox/confirm',
        headers: { ...authed(token), 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams(p).toString(),
      });

    const stranger = await signedInUser(app);
    expect((await confirm(stranger.token, params)).json().data).toMatchObject({ status: 0, msg: '订单不存在' });
    // One changed field is enough to break the signature over the parameters, even for the owner.
    expect((await confirm(user.token, { ...params, prepayid: 'sbxforged' })).json().data).toMatchObject({
      status: 0,
      msg: '支付参数无效',
    });
    // Neither refused attempt may have paid the order; without this check the success below could
    // rest on an earlier call.
    expect(await orderState(app, order.order_sn)).toBe(1);

    expect((await confirm(user.token, params)).json().data).toEqual({
      status: 1,
      msg: '支付成功',
      data: { state: 'paid' },
    });
    // The stored order has to change too, since the answer alone would not show that the
    // notification was carried through.
    expect(await orderState(app, order.order_sn)).toBe(2);
    const status = await app.inject({
      method: 'GET',
      url: `/pay/status?trade_no=${order.order_sn}`,
      headers: authed(user.token),
    });
    expect(status.json().data.data).toEqual({ state: 'paid' });
    // Paying again is refused before any sheet.
    expect((await prepare(app, user.token, order.order_sn, '3000')).json().data.msg).toBe('订单已支付');
  });

  it.each([
    ['in production', { env: 'production' as const, payMode: 'none' as const }],
    ['with the sandboxes off', { sandboxes: 'off' as const }],
  ])('is not there %s, where configuring says the service is missing', async (_, settings) => {
    const app = await testServer(settings);
    // Sent without a sign-in, and the answer is still 404: the route itself is absent, not merely
    // closed to this caller.
    expect((await app.inject({ method: 'POST', url: '/pay/sandbox/confirm' })).statusCode).toBe(404);
    const config = await app.inject({ method: 'GET', url: '/pay/config' });
    // The configuration route stays in place and answers 503 in the usual data shape, so the app
    // can show the message.
    expect(config.statusCode).toBe(503);
    expect(config.json()).toEqual({ data: { status: -500, msg: '支付服务未配置' } });
  });
});

describe('the sandbox gateway', () => {
  it('answers a query from the payments it notified, refunds at once and closes only what is unpaid', async () => {
    const sandbox = new SandboxPayGateway(defaultSettings);
    expect(await sandbox.query('T1')).toEqual({ paid: false });
    const paid = sandbox.notification('T1', 3000);
    expect(await sandbox.query('T1')).toEqual({ paid: true, transactionId: paid.transaction_id, amountFen: 3000 });
    await sandbox.close('T1');
    expect((await sandbox.query('T1')).paid).toBe(true);
    await expect(
      sandbox.refund({ tradeNo: 'T1', refundNo: 'R1', amountFen: 1000, totalFen: 3000, reason: '退款' }),
    ).resolves.toMatchObject({ state: 'done' });
    await expect(
      sandbox.refund({ tradeNo: 'T1', refundNo: 'R2', amountFen: 1000, totalFen: 2000, reason: '退款' }),
    ).rejects.toThrow();

    await sandbox.close('T2');
    sandbox.notification('T2', 500);
    expect(await sandbox.query('T2')).toEqual({ paid: false });
  });

  it('is refused by the unconfigured gateway', async () => {
    const none = new UnconfiguredPayGateway();
    await expect(
      none.refund({ tradeNo: 'T1', refundNo: 'R1', amountFen: 1, totalFen: 1, reason: '退款' }),
    ).rejects.toThrow('no pay gateway');
    expect(await none.query('T1')).toEqual({ paid: false });
  });
});
