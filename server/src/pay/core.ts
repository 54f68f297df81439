import type { Db } from '../db';
import { fenText } from '@tolvi/contract/money';
import { refuse } from '../reply';
import type { IncomingNotice, PaidNotice, PayGateway } from './gateway';
import { refundLatePayment } from './refunds';
import type { PaymentState } from '../db/tables/pay';
import type { PayableOrder, PayDomain, PayParams } from './types';

export type PrepareResult =
  | { paid: true; amount_fen: number; amount: string }
  | { paid: false; amount_fen: number; amount: string; description: string; params: PayParams };

interface Found {
  domain: PayDomain;
  order: PayableOrder;
}

async function findOrder(
  db: Db,
  domains: readonly PayDomain[],
  tradeNo: string,
  nowMs: number,
): Promise<Found | undefined> {
  for (const domain of domains) {
    const order = await domain.find(db, tradeNo, nowMs);
    if (order) return { domain, order };
  }
  return undefined;
}

/** The whole fen amount the phone means to pay, or undefined when it is not one. */
function wholeFen(text: string | undefined): number | undefined {
  const t = (text ?? '').trim();
  return /^\d{1,12}$/.test(t) ? Number(t) : undefined;
}

/**
 * Signed pay parameters for the user's own payable order, priced from the server's records. The phone's
 * amount must be the same: it is what the user was shown.
 */
export async function preparePayment(
  db: Db,
  gateway: PayGateway,
  domains: readonly PayDomain[],
  req: { userId: number; tradeNo: string; totalFee: string | undefined; baseUrl: string },
  nowMs = Date.now(),
): Promise<PrepareResult> {
  const tradeNo = req.tradeNo.trim();
  if (!/^[0-9A-Za-z]{1,32}$/.test(tradeNo)) refuse('订单号不正确');
  const found = await findOrder(db, domains, tradeNo, nowMs);
  if (!found || found.order.userId !== req.userId) refuse('订单不存在', 404, -404);
  const { domain, order } = found;
  const amount = { amount_fen: order.amountFen, amount: fenText(order.amountFen) };
  if (order.state === 'paid') {
    // Nothing was due (a free consultation): done without a pay sheet.
    if (order.amountFen === 0) return { paid: true, ...amount };
    refuse('订单已支付');
  }
  if (order.state === 'closed') refuse('订单已超时或已取消，请重新下单');
  if (order.awaiting) refuse(order.awaiting);
  if (wholeFen(req.totalFee) !== order.amountFen) refuse('金额不符');
  if (!gateway.configured) refuse('支付服务未配置', 503, -500);

  const existing = await db.selectFrom('payments').selectAll().where('trade_no', '=', tradeNo).executeTakeFirst();
  if (existing?.state === 'paid') refuse('订单已支付');
  const { prepayId, params } = await gateway.prepare({
    tradeNo,
    amountFen: order.amountFen,
    description: order.description,
    notifyUrl: new URL(domain.notifyPath.replace(/^\//, ''), req.baseUrl).href,
  });
  if (existing) {
    await db
      .updateTable('payments')
      .set({ prepay_id: prepayId, amount_fen: order.amountFen })
      .where('trade_no', '=', tradeNo)
      .where('state', '=', 'pending')
      .execute();
  } else {
    await db
      .insertInto('payments')
      .values({
        trade_no: tradeNo,
        kind: domain.kind,
        user_id: order.userId,
        amount_fen: order.amountFen,
        state: 'pending',
        prepay_id: prepayId,
        transaction_id: null,
        created_ms: nowMs,
        paid_ms: null,
      })
      .onConflict((oc) => oc.column('trade_no').doNothing())
      .execute();
  }
  return { paid: false, ...amount, description: order.description, params };
}

export type NotifyOutcome = { ok: true; changed: boolean } | { ok: false; msg: string };

/** A payment notification as the gateway sent it: genuine, fresh and a success by the gateway's rules, then settled. */
export async function acceptNotification(
  db: Db,
  gateway: PayGateway,
  domains: readonly PayDomain[],
  notice: IncomingNotice,
  nowMs = Date.now(),
): Promise<NotifyOutcome> {
  const opened = gateway.openNotification(notice, nowMs);
  if (!opened.ok) return opened;
  return settlePayment(db, gateway, domains, opened.notice, nowMs);
}

/**
 * A payment the gateway vouches for (by notification or by query), for the amount of a pending payment. Marks the
 * payment and its order paid together, once; a repeat of an accepted one changes nothing and is still ok.
 */
export async function settlePayment(
  db: Db,
  gateway: PayGateway,
  domains: readonly PayDomain[],
  paid: PaidNotice,
  nowMs = Date.now(),
): Promise<NotifyOutcome> {
  const payment = await db.selectFrom('payments').selectAll().where('trade_no', '=', paid.tradeNo).executeTakeFirst();
  if (!payment) return { ok: false, msg: '订单不存在' };
  const domain = domains.find((d) => d.kind === payment.kind);
  if (!domain) return { ok: false, msg: '订单不存在' };
  if (paid.amountFen !== payment.amount_fen) return { ok: false, msg: '金额不符' };
  if (payment.state === 'paid') return { ok: true, changed: false };

  return db
    .transaction()
    .execute(async (trx): Promise<NotifyOutcome> => {
      const marked = await trx
        .updateTable('payments')
        .set({ state: 'paid', transaction_id: paid.transactionId, paid_ms: nowMs })
        .where('trade_no', '=', payment.trade_no)
        .where('state', '=', 'pending')
        .where('amount_fen', '=', payment.amount_fen)
        .executeTakeFirst();
      // Another notification of the same payment got here first.
      if (Number(marked.numUpdatedRows) === 0) return { ok: true, changed: false };
      const order = await domain.find(trx, payment.trade_no, nowMs);
      if (!order || order.amountFen !== payment.amount_fen) throw new NotifyRefused('金额不符');
      if (await domain.markPaid(trx, payment.trade_no, nowMs, payment.amount_fen)) return { ok: true, changed: true };
      // The money came for an order that closed meanwhile: it goes back rather than being refused for ever.
      if (order.state === 'closed' && (await refundLatePayment(trx, gateway, domain, payment, nowMs)))
        return { ok: true, changed: true };
      throw new NotifyRefused('订单不可支付');
    })
    .catch((err: unknown) => {
      if (err instanceof NotifyRefused) return { ok: false, msg: err.message };
      throw err;
    });
}

class NotifyRefused extends Error {}

/** Whether the user's payment of this trade number went through ('none' before the pay sheet was opened). */
export async function paymentState(db: Db, userId: number, tradeNo: string): Promise<PaymentState | 'none'> {
  const row = await db
    .selectFrom('payments')
    .select(['state'])
    .where('trade_no', '=', tradeNo)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row?.state ?? 'none';
}
