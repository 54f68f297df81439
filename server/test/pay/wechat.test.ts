import { createVerify } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { goodsNotifyPath } from '../../src/domains/shop/checkout';
import { payDomains } from '../../src/pay/domains';
import { closedPrepayId, reconcilePayments } from '../../src/pay/reconcile';
import { wechatPayGateway, WechatPayError, WechatPayGateway } from '../../src/pay/wechat';
import type { Settings } from '../../src/settings';
import { FakeWechatPay, keyPair, type SignedDelivery } from '../fakes/wechatpay';
import { authed, guestPost, tempDir, testServer, type TestUser } from '../helpers';
import { orderFor, prepare, signedInUser } from './flow';

const apiV3Key = 'v3KeyOfTheMerchant32BytesLong!!x';
const mchId = '1900009191';
const appId = 'wxd678efh567hg6787';
const certSerial = '5157F09EFDC096DE15EBE81A47057A7232F1B8E1';

let fake: FakeWechatPay;
let settings: Partial<Settings>;
let merchantKey: ReturnType<typeof keyPair>;
const other = keyPair();

beforeEach(async () => {
  const dir = tempDir();
  merchantKey = keyPair(dir, 'apiclient_key');
  fake = new FakeWechatPay({ mchId, appId, certSerial, apiV3Key, publicKey: merchantKey.publicKey });
  const platformFile = join(dir, 'platform.pub.pem');
  writeFileSync(platformFile, fake.platform.publicKey.export({ type: 'spki', format: 'pem' }));
  settings = {
    payMode: 'wechat',
    wechatMchId: mchId,
    wechatAppId: appId,
    wechatCertSerial: certSerial,
    wechatPrivateKeyFile: merchantKey.privateFile!,
    wechatApiV3Key: apiV3Key,
    wechatPlatformPublicKeyFile: platformFile,
    wechatPlatformPublicKeyId: fake.platformKeyId,
    wechatBaseUrl: await fake.start(),
  };
});
afterEach(() => fake.stop());

/** A server listening on 127.0.0.1 that the fake provider can notify, at its public address. */
async function listening(extra: Partial<Settings> = {}) {
  const app = await testServer({ ...settings, ...extra });
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  app.settings.publicBaseUrl = address;
  return app;
}

const consultState = async (app: FastifyInstance, sn: string) =>
  (await app.db.selectFrom('consult_orders').select('state').where('order_sn', '=', sn).executeTakeFirstOrThrow())
    .state;

const payment = (app: FastifyInstance, sn: string) =>
  app.db.selectFrom('payments').selectAll().where('trade_no', '=', sn).executeTakeFirstOrThrow();

async function preparedConsultation(app: FastifyInstance) {
  const user = await signedInUser(app);
  const order = await orderFor(app, user);
  const res = await prepare(app, user.token, order.order_sn, '3000');
  const data = res.json().data.data as { params: Record<string, string> };
  return { user, sn: order.order_sn, params: data.params };
}

async function preparedGoodsOrder(app: FastifyInstance, user: TestUser) {
  const goods = await app.db
    .selectFrom('goods')
    .select(['id', 'sale_price_fen'])
    .where('id', 'not in', app.db.selectFrom('goods_specs').select('goods_id'))
    .where('id', 'not in', app.db.selectFrom('checkup_packages').select('goods_id'))
    .where('stock', '>=', 5)
    .orderBy('id')
    .executeTakeFirstOrThrow();
  const made = (
    await guestPost(
      app,
      'buy',
      'buy',
      { new: '1', goods_id: String(goods.id), spec_id: '0', num: '2' },
      authed(user.token),
    )
  ).json().data.data.order as { id: number; order_sn: string };
  const step = { id: String(made.id), order_note: '', pay_type_id: '3', fullname: '李晓明', phone: '13912345678' };
  await guestPost(app, 'buy', 'order', { ...step, address: '天河路385号' }, authed(user.token));
  const fen = goods.sale_price_fen * 2;
  expect((await prepare(app, user.token, made.order_sn, String(fen))).json().data.data.paid).toBe(false);
  return { ...made, fen };
}

describe('WeChat Pay v3 against the local provider', () => {
  it('prepays an APP payment with signed parameters, and a consultation is paid by the notification', async () => {
    const app = await listening();
    const { sn, params } = await preparedConsultation(app);
    const trade = fake.trades.get(sn)!;
    expect(trade).toMatchObject({
      total: 3000,
      trade_type: 'APP',
      notify_url: `${app.settings.publicBaseUrl}/pay/notify`,
    });
    expect(params).toMatchObject({ appid: appId, partnerid: mchId, prepayid: trade.prepay_id, package: 'Sign=WXPay' });
    const signedLines = `${appId}\n${params.timestamp}\n${params.noncestr}\n${trade.prepay_id}\n`;
    expect(createVerify('RSA-SHA256').update(signedLines).verify(merchantKey.publicKey, params.sign, 'base64')).toBe(
      true,
    );
    expect((await app.inject({ method: 'GET', url: '/pay/config' })).json().data.data).toEqual({
      appid: appId,
      sandbox: false,
    });

    const res = await fake.pay(sn);
    expect(res!.status).toBe(200);
    expect(await consultState(app, sn)).toBe(2);
    expect(await payment(app, sn)).toMatchObject({ state: 'paid', transaction_id: trade.transaction_id });
  });

  it('pays a goods order by the notification at its own notify address', async () => {
    const app = await listening();
    const user = await signedInUser(app);
    const made = await preparedGoodsOrder(app, user);
    expect(fake.trades.get(made.order_sn)!.notify_url).toBe(`${app.settings.publicBaseUrl}${goodsNotifyPath}`);
    expect((await fake.pay(made.order_sn))!.status).toBe(200);
    const order = await app.db
      .selectFrom('goods_orders')
      .select('state')
      .where('id', '=', made.id)
      .executeTakeFirstOrThrow();
    expect(order.state).toBe(2);
  });

  it.each<[string, (d: SignedDelivery, f: FakeWechatPay) => SignedDelivery, string]>([
    [
      'signed by another key',
      (d, f) => ({ ...d, headers: { ...d.headers, ...f.signed(d.body, Date.now(), other.privateKey) } }),
      '签名错误',
    ],
    [
      'with its body changed after signing',
      (d) => ({ ...d, body: d.body.replace('"TRANSACTION.SUCCESS"', '"TRANSACTION.SUCCESS" ') }),
      '签名错误',
    ],
    [
      'sent more than 5 minutes after it was signed',
      (d, f) => ({ ...d, headers: { ...d.headers, ...f.signed(d.body, Date.now() - 6 * 60_000) } }),
      '通知已过期',
    ],
    [
      'naming another platform key',
      (d) => ({ ...d, headers: { ...d.headers, 'Wechatpay-Serial': 'PUB_KEY_ID_OTHER' } }),
      '签名错误',
    ],
    [
      'without its signature',
      (d) => ({ ...d, headers: { ...d.headers, 'Wechatpay-Signature': '' } }),
      '通知内容不完整',
    ],
  ])('pays nothing for a notification %s', async (_, alter, msg) => {
    const app = await listening();
    const { sn } = await preparedConsultation(app);
    await fake.pay(sn, { notify: false });
    const t = fake.trades.get(sn)!;
    const genuine = fake.notification('TRANSACTION.SUCCESS', 'transaction', fake.transaction(t));
    const res = await fake.deliver(`${app.settings.publicBaseUrl}/pay/notify`, alter(genuine, fake));
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ code: 'FAIL', message: msg });
    expect(await consultState(app, sn)).toBe(1);
  });

  it.each<[string, (t: Record<string, unknown>) => Record<string, unknown>, string]>([
    ['a changed amount', (t) => ({ ...t, amount: { total: 1, payer_total: 1, currency: 'CNY' } }), '金额不符'],
    ['another merchant', (t) => ({ ...t, mchid: '1900000000' }), '商户不符'],
    ['another application', (t) => ({ ...t, appid: 'wxother' }), '商户不符'],
    ['a payment not done', (t) => ({ ...t, trade_state: 'NOTPAY' }), '支付未成功'],
  ])('pays nothing for a genuine notification with %s', async (_, alter, msg) => {
    const app = await listening();
    const { sn } = await preparedConsultation(app);
    await fake.pay(sn, { notify: false });
    const body = alter(fake.transaction(fake.trades.get(sn)!));
    const res = await fake.deliver(
      `${app.settings.publicBaseUrl}/pay/notify`,
      fake.notification('TRANSACTION.SUCCESS', 'transaction', body),
    );
    expect(await res.json()).toEqual({ code: 'FAIL', message: msg });
    expect(await consultState(app, sn)).toBe(1);
  });

  it('takes a replayed notification as done, changing nothing', async () => {
    const app = await listening();
    const { sn } = await preparedConsultation(app);
    await fake.pay(sn, { notify: false });
    const once = fake.notification('TRANSACTION.SUCCESS', 'transaction', fake.transaction(fake.trades.get(sn)!));
    const url = `${app.settings.publicBaseUrl}/pay/notify`;
    const replies = await Promise.all([fake.deliver(url, once), fake.deliver(url, once), fake.deliver(url, once)]);
    expect(replies.map((r) => r.status)).toEqual([200, 200, 200]);
    const paid = await payment(app, sn);
    expect((await fake.deliver(url, once)).status).toBe(200);
    expect(await payment(app, sn)).toEqual(paid);
  });

  it.each<[string, (f: FakeWechatPay, sn: string) => Promise<unknown>, string]>([
    ['paid there', (f, sn) => f.pay(sn, { notify: false }), '订单已支付'],
    [
      'closed there',
      async (f, sn) => void (f.trades.get(sn)!.trade_state = 'CLOSED'),
      '订单已超时或已取消，请重新下单',
    ],
  ])('refuses a new pay sheet for a trade %s before our records knew', async (_, meanwhile, msg) => {
    const app = await testServer(settings);
    const { user, sn } = await preparedConsultation(app);
    await meanwhile(fake, sn);
    expect((await prepare(app, user.token, sn, '3000')).json().data.msg).toBe(msg);
  });

  it('gives back through the provider a payment that arrives for an order cancelled meanwhile', async () => {
    const app = await listening();
    const { sn } = await preparedConsultation(app);
    await app.db.updateTable('consult_orders').set({ state: 3 }).where('order_sn', '=', sn).execute();
    expect((await fake.pay(sn))!.status).toBe(200);
    const refunds = [...fake.refunds.values()].filter((r) => r.out_trade_no === sn);
    expect(refunds).toMatchObject([{ refund: 3000, total: 3000 }]);
    expect(fake.trades.get(sn)!.trade_state).toBe('REFUND');
    expect(await payment(app, sn)).toMatchObject({ state: 'refunded' });
    expect(await consultState(app, sn)).not.toBe(2);

    // The provider said PROCESSING; its notification, once the money is back, marks our refund done.
    const refund = () =>
      app.db.selectFrom('refunds').select(['state', 'refund_id']).where('order_sn', '=', sn).executeTakeFirstOrThrow();
    expect(await refund()).toEqual({ state: 'pending', refund_id: refunds[0].refund_id });
    const done = fake.refundNotification(refunds[0].out_refund_no);
    expect((await fake.deliver(`${app.settings.publicBaseUrl}/pay/refund-notify`, done)).status).toBe(200);
    expect(await refund()).toEqual({ state: 'done', refund_id: refunds[0].refund_id });
  });

  it('finds a payment whose notification never came, and closes at the provider one that was not paid', async () => {
    const app = await testServer(settings);
    const paid = await preparedConsultation(app);
    const unpaid = await preparedConsultation(app);
    const open = await preparedConsultation(app);
    await fake.pay(paid.sn, { notify: false });
    // Both out of time; the third still has its 30 minutes.
    await app.db
      .updateTable('consult_orders')
      .set({ expires_ms: Date.now() - 1 })
      .where('order_sn', 'in', [paid.sn, unpaid.sn])
      .execute();

    // A payment the provider never heard of (opened through another gateway before the switch).
    const unknown = await preparedConsultation(app);
    fake.trades.delete(unknown.sn);
    await app.db
      .updateTable('consult_orders')
      .set({ expires_ms: Date.now() - 1 })
      .where('order_sn', '=', unknown.sn)
      .execute();

    const errors: unknown[] = [];
    const gateway = wechatPayGateway({ ...app.settings });
    await reconcilePayments(app.db, gateway, payDomains, Date.now(), (e) => errors.push(e));
    expect(errors).toEqual([]);
    expect(await consultState(app, paid.sn)).toBe(2);
    expect(await payment(app, paid.sn)).toMatchObject({
      state: 'paid',
      transaction_id: fake.trades.get(paid.sn)!.transaction_id,
    });
    expect(fake.trades.get(unpaid.sn)!.trade_state).toBe('CLOSED');
    expect((await payment(app, unpaid.sn)).prepay_id).toBe(closedPrepayId(unpaid.sn));
    expect(fake.trades.get(open.sn)!.trade_state).toBe('NOTPAY');
    expect((await payment(app, unknown.sn)).prepay_id).toBe(closedPrepayId(unknown.sn));

    // Asked once: the next run leaves the closed one alone.
    const asked = fake.requests.length;
    await reconcilePayments(app.db, gateway, payDomains, Date.now(), (e) => errors.push(e));
    expect(fake.requests.length).toBe(asked);
    // The provider refuses to take money for it now.
    await expect(fake.pay(unpaid.sn, { notify: false })).rejects.toThrow('cannot be paid');
  });

  it('refunds through the provider, and its refund notification is read', async () => {
    const app = await listening();
    const gateway = wechatPayGateway(app.settings);
    const { sn } = await preparedConsultation(app);
    await fake.pay(sn);
    const req = { tradeNo: sn, refundNo: `R${sn}`, amountFen: 3000, totalFen: 3000, reason: '医生未接诊' };
    const refund = await gateway.refund(req);
    expect(refund.state).toBe('pending');
    // The same refund number again is the same refund, not a second one.
    expect((await gateway.refund(req)).refundId).toBe(refund.refundId);
    await expect(gateway.refund({ ...req, refundNo: `R2${sn}`, amountFen: 1 })).rejects.toMatchObject({
      code: 'NOT_ENOUGH',
    });

    const url = fake.refunds.get(`R${sn}`)!.notify_url!;
    expect(url).toBe(`${app.settings.publicBaseUrl}/pay/refund-notify`);
    const done = fake.refundNotification(`R${sn}`);
    expect(gateway.openRefundNotice(done, Date.now())).toEqual({
      ok: true,
      notice: { tradeNo: sn, refundNo: `R${sn}`, refundId: refund.refundId, state: 'done', amountFen: 3000 },
    });
    expect((await fake.deliver(url, done)).status).toBe(200);
    const forged = { ...done, headers: { ...done.headers, ...fake.signed(done.body, Date.now(), other.privateKey) } };
    expect((await fake.deliver(url, forged)).status).toBe(400);
  });

  it('is refused by the provider when our signature is not the merchant key, and refuses unsigned answers', async () => {
    const app = await testServer(settings);
    const user = await signedInUser(app);
    const order = await orderFor(app, user);
    const stranger = keyPair();
    const config = {
      mchId,
      appId,
      certSerial,
      privateKey: merchantKey.privateKey,
      apiV3Key,
      platformPublicKey: fake.platform.publicKey,
      platformPublicKeyId: fake.platformKeyId,
      baseUrl: fake.baseUrl,
    };
    const req = {
      tradeNo: order.order_sn,
      amountFen: 3000,
      description: '图文咨询',
      notifyUrl: 'https://h.example/pay/notify',
    };
    await expect(
      new WechatPayGateway({ ...config, privateKey: stranger.privateKey }).prepare(req),
    ).rejects.toMatchObject({
      status: 401,
      code: 'SIGN_ERROR',
    });
    await expect(
      new WechatPayGateway({ ...config, platformPublicKey: stranger.publicKey }).prepare(req),
    ).rejects.toBeInstanceOf(WechatPayError);
    const jsapi = await new WechatPayGateway(config).prepareJsapi({ ...req, openid: 'oUpF8uMuAJO_M2pxb1Q9zNjWeS6o' });
    const p = jsapi.params;
    expect(p).toMatchObject({ appId, package: `prepay_id=${jsapi.prepayId}`, signType: 'RSA' });
    const jsLines = `${appId}\n${p.timeStamp}\n${p.nonceStr}\n${p.package}\n`;
    expect(createVerify('RSA-SHA256').update(jsLines).verify(merchantKey.publicKey, p.paySign, 'base64')).toBe(true);
  });
});
