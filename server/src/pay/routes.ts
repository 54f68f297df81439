import type { FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { resolveUser } from '../auth/session';
import { toFields } from '../fields';
import { act, actWith, ok, Refusal } from '../reply';
import { acceptNotification, paymentState, preparePayment } from './core';
import { payDomains } from './domains';
import { SandboxPayGateway, type IncomingNotice, type PayGateway, type RefundNotice } from './gateway';
import { gatewayOf } from './shared';
import { reconcilePayments } from './reconcile';
import { settleRefundNotice } from './refunds';
import type { PayDomain } from './types';
import { refundNotifyPath } from './wechat';

export interface PayRoutesOptions {
  domains?: readonly PayDomain[];
  gateway?: PayGateway;
  /** How often unpaid orders past their time are cancelled; 0 never (tests sweep by hand). */
  sweepMs?: number;
  /** What a genuine refund notification does to our refund records. */
  onRefundNotice?: (app: FastifyInstance, notice: RefundNotice) => Promise<void>;
}

/** Notifications are small; a larger body is no notification. */
const noticeBodyLimit = 64 * 1024;

// Behind a TLS proxy the request says http: the address the provider reaches us at is a setting.
function baseUrl(app: FastifyInstance, request: FastifyRequest): string {
  return app.settings.publicBaseUrl ? `${app.settings.publicBaseUrl}/` : `${request.protocol}://${request.host}/`;
}

async function signedIn(app: FastifyInstance, request: FastifyRequest) {
  const user = await resolveUser(app.db, request);
  // Throwing ends the handler here, so callers can use the returned user without a check.
  if (!user) throw new Refusal('请先登录', 200, -2);
  return user;
}

/**
 * The pay core's routes: configure, prepare (signed parameters by trade number), the state of a payment, the
 * gateway's notifications, and outside production the sandbox that plays the gateway.
 */
export const payRoutes: FastifyPluginAsync<PayRoutesOptions> = async (app, opts) => {
  const domains = opts.domains ?? payDomains;
  const gateway = opts.gateway ?? gatewayOf(app.settings);

  app.get('/pay/config', async (_request, reply) => {
    if (!gateway.configured) return reply.code(503).send(act(-500, '支付服务未配置'));
    return ok({ appid: gateway.appId, sandbox: gateway instanceof SandboxPayGateway });
  });

  app.post('/pay/prepare', async (request) => {
    const user = await signedIn(app, request);
    const fields = toFields(request.body);
    const result = await preparePayment(app.db, gateway, domains, {
      userId: user.id,
      tradeNo: fields.trade_no ?? '',
      totalFee: fields.total_fee,
      baseUrl: baseUrl(app, request),
    });
    return ok(result);
  });

  app.get('/pay/status', async (request) => {
    const user = await signedIn(app, request);
    const fields = toFields(request.query);
    return ok({ state: await paymentState(app.db, user.id, (fields.trade_no ?? '').trim()) });
  });

  // The notifications are signed over their bodies as sent: in this scope only, bodies stay unparsed text.
  await app.register(async (scope) => {
    const types = ['application/json', 'application/x-www-form-urlencoded'];
    scope.removeContentTypeParser(types);
    scope.addContentTypeParser(types, { parseAs: 'string', bodyLimit: noticeBodyLimit }, (_request, body, done) =>
      done(null, body),
    );
    const incoming = (request: FastifyRequest): IncomingNotice => ({
      headers: request.headers,
      body: typeof request.body === 'string' ? request.body : '',
    });

    // The gateway answers by its own protocol: SUCCESS, or FAIL with why (it retries a FAIL).
    const notify = async (request: FastifyRequest, reply: FastifyReply) => {
      const outcome = await acceptNotification(app.db, gateway, domains, incoming(request));
      if (outcome.ok) return { code: 'SUCCESS', message: '成功' };
      request.log.warn({ why: outcome.msg }, 'pay notification refused');
      return reply.code(400).send({ code: 'FAIL', message: outcome.msg });
    };
    // Each kind of order names where its notifications come.
    for (const path of new Set(domains.map((d) => d.notifyPath))) scope.post(path, notify);

    const { openRefundNotice } = gateway;
    if (openRefundNotice) {
      scope.post(refundNotifyPath, async (request, reply) => {
        const opened = openRefundNotice.call(gateway, incoming(request), Date.now());
        if (!opened.ok) {
          request.log.warn({ why: opened.msg }, 'refund notification refused');
          return reply.code(400).send({ code: 'FAIL', message: opened.msg });
        }
        if (opts.onRefundNotice) await opts.onRefundNotice(app, opened.notice);
        else if (!(await settleRefundNotice(app.db, opened.notice)))
          request.log.warn({ refund: opened.notice.refundNo, state: opened.notice.state }, 'refund notification');
        return { code: 'SUCCESS', message: '成功' };
      });
    }
  });

  if (gateway instanceof SandboxPayGateway) {
    // The pay sheet's "确认支付": the sandbox takes the signed parameters back and notifies as the gateway would.
    app.post('/pay/sandbox/confirm', async (request) => {
      const user = await signedIn(app, request);
      const params = toFields(request.body);
      if (!params.prepayid || !gateway.verifyParams(params)) return act(0, '支付参数无效');
      const payment = await app.db
        .selectFrom('payments')
        .selectAll()
        .where('prepay_id', '=', params.prepayid)
        .executeTakeFirst();
      if (!payment || payment.user_id !== user.id) return act(0, '订单不存在');
      if (payment.state !== 'paid') {
        const domain = domains.find((d) => d.kind === payment.kind);
        const order = await domain?.find(app.db, payment.trade_no, Date.now());
        if (!domain || !order || order.state !== 'unpaid') return act(0, '订单已超时或已取消，请重新下单');
        const res = await app.inject({
          method: 'POST',
          url: domain.notifyPath,
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: new URLSearchParams(gateway.notification(payment.trade_no, payment.amount_fen)).toString(),
        });
        if (res.statusCode !== 200) return act(0, (res.json() as { message?: string }).message ?? '支付失败');
      }
      return actWith(1, '支付成功', { state: await paymentState(app.db, user.id, payment.trade_no) });
    });
  }

  const sweepMs = opts.sweepMs ?? 60_000;
  if (sweepMs > 0) {
    const failed = (err: unknown) => app.log.error(err);
    // The provider is asked about the payments of orders out of time before those orders are cancelled.
    const sweep = async () => {
      await reconcilePayments(app.db, gateway, domains, Date.now(), failed);
      for (const d of domains) await d.sweep?.(app.db, Date.now()).catch(failed);
    };
    let running: Promise<void> | undefined;
    const tick = () => {
      running ??= sweep()
        .catch(failed)
        .finally(() => (running = undefined));
    };
    const timer = setInterval(tick, sweepMs);
    timer.unref();
    app.addHook('onClose', async () => {
      clearInterval(timer);
      await running;
    });
  }
};
