import type { Db } from '../db';
import { forUpdate } from '../db/dialect';
import type { Refund, RefundDomain } from '../db/tables/pay';
import type { PayGateway } from './gateway';
import type { PayDomain } from './types';

export type { RefundDomain };

export interface RefundRequest {
  domain: RefundDomain;
  orderSn: string;
  reason: string;
  /** Who asks, from the console; null for the automatic refund of a late payment. */
  staffId: number | null;
  /** A merchant's store: only orders with its goods, and only before shipping (the goods rule already). */
  storeId?: number | null;
}

export type RefundOutcome =
  { ok: true; refund: Refund; changed: boolean } | { ok: false; status: 404 | 409; message: string };

/** The check-up store: its goods are the check-up packages. */
const checkupOf = (db: Db, orderSn: string) =>
  db
    .selectFrom('goods_orders as o')
    .innerJoin('goods_order_lines as l', 'l.order_id', 'o.id')
    .innerJoin('checkup_packages as c', 'c.goods_id', 'l.goods_id')
    .select('o.id')
    .where('o.order_sn', '=', orderSn)
    .executeTakeFirst();

/** Whether the order exists as that kind of order (and, given a store, holds that store's goods). */
async function inScope(db: Db, req: RefundRequest): Promise<boolean> {
  if (req.domain === 'consult' || req.domain === 'package') {
    if (req.storeId != null) return false;
    return !!(await db
      .selectFrom(req.domain === 'consult' ? 'consult_orders' : 'package_orders')
      .select('id')
      .where('order_sn', '=', req.orderSn)
      .executeTakeFirst());
  }
  let q = db
    .selectFrom('goods_orders as o')
    .innerJoin('goods_order_lines as l', 'l.order_id', 'o.id')
    .innerJoin('goods as g', 'g.id', 'l.goods_id')
    .select('o.id')
    .where('o.order_sn', '=', req.orderSn);
  if (req.storeId != null) q = q.where('g.store_id', '=', req.storeId);
  if (!(await q.executeTakeFirst())) return false;
  return !!(await checkupOf(db, req.orderSn)) === (req.domain === 'checkup');
}

const refundNoOf = (tradeNo: string) => `R${tradeNo}`;

/**
 * Gives the whole amount of a paid order back through the gateway, in one transaction with everything it
 * changes: the order refunded by its domain's rule (its stock back), the payment marked refunded, the one refund
 * row of the order. A second refund of the order finds that row and changes nothing. The refund number is the
 * order's own, so a retry after a failure is refunded once by the gateway.
 */
export async function refundOrder(
  db: Db,
  gateway: PayGateway,
  domains: readonly PayDomain[],
  req: RefundRequest,
  nowMs = Date.now(),
): Promise<RefundOutcome> {
  const kind = req.domain === 'checkup' ? 'goods' : req.domain;
  const domain = domains.find((d) => d.kind === kind);
  if (!domain || !(await inScope(db, req))) return { ok: false, status: 404, message: '不存在' };
  // Given a transaction (a console write with its audit row), it runs inside it.
  const inTransaction = <T>(work: (trx: Db) => Promise<T>) =>
    db.isTransaction ? work(db) : db.transaction().execute(work);
  return inTransaction(async (trx): Promise<RefundOutcome> => {
    // Refunds of one payment take turns on it; on SQLite the write transaction is exclusive already.
    const payment = await forUpdate(
      trx,
      trx.selectFrom('payments').selectAll().where('trade_no', '=', req.orderSn),
    ).executeTakeFirst();
    const existing = await trx.selectFrom('refunds').selectAll().where('order_sn', '=', req.orderSn).executeTakeFirst();
    if (existing) return { ok: true, refund: existing, changed: false };
    if (!payment || payment.state !== 'paid' || payment.kind !== kind)
      return { ok: false, status: 409, message: '订单未支付，不能退款' };
    if (!(await domain.markRefunded(trx, req.orderSn, nowMs, false)))
      return { ok: false, status: 409, message: '订单当前状态不能退款' };
    return { ok: true, refund: await giveBack(trx, gateway, req, payment.amount_fen, nowMs), changed: true };
  });
}

/**
 * A payment that arrived for an order already closed (the sweep cancelled it while the user paid): the order
 * becomes refunded and the money goes back, inside the notification's transaction. Answers whether it did.
 */
export async function refundLatePayment(
  trx: Db,
  gateway: PayGateway,
  domain: PayDomain,
  payment: { trade_no: string; amount_fen: number },
  nowMs: number,
): Promise<boolean> {
  if (!(await domain.markRefunded(trx, payment.trade_no, nowMs, true))) return false;
  const checkup = domain.kind === 'goods' && !!(await checkupOf(trx, payment.trade_no));
  const req: RefundRequest = {
    domain: checkup ? 'checkup' : domain.kind,
    orderSn: payment.trade_no,
    reason: '订单已取消，自动退款',
    staffId: null,
  };
  await giveBack(trx, gateway, req, payment.amount_fen, nowMs);
  return true;
}

async function giveBack(
  trx: Db,
  gateway: PayGateway,
  req: RefundRequest,
  amountFen: number,
  nowMs: number,
): Promise<Refund> {
  await trx
    .updateTable('payments')
    .set({ state: 'refunded', refunded_ms: nowMs })
    .where('trade_no', '=', req.orderSn)
    .where('state', '=', 'paid')
    .execute();
  const refundNo = refundNoOf(req.orderSn);
  // Asked inside the transaction: a refusal by the gateway leaves the order, payment and stock as they were.
  const done = await gateway.refund({
    tradeNo: req.orderSn,
    refundNo,
    amountFen,
    totalFen: amountFen,
    reason: req.reason,
  });
  return trx
    .insertInto('refunds')
    .values({
      domain: req.domain,
      order_sn: req.orderSn,
      refund_no: refundNo,
      amount_fen: amountFen,
      reason: req.reason,
      state: done.state,
      refund_id: done.refundId,
      staff_id: req.staffId,
      created_ms: nowMs,
      done_ms: done.state === 'done' ? nowMs : null,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/**
 * The provider's word on a refund it answered 'pending': a done one is marked done; a failed one stays pending
 * (the order is refunded on our side, the money not yet back), logged by the caller for the cashier.
 */
export async function settleRefundNotice(
  db: Db,
  notice: { refundNo: string; refundId: string; state: 'done' | 'failed' },
  nowMs = Date.now(),
): Promise<boolean> {
  if (notice.state !== 'done') return false;
  const r = await db
    .updateTable('refunds')
    .set({ state: 'done', refund_id: notice.refundId, done_ms: nowMs })
    .where('refund_no', '=', notice.refundNo)
    .where('state', '=', 'pending')
    .executeTakeFirst();
  return r.numUpdatedRows > 0n;
}
