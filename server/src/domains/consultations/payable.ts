import type { Db } from '../../db';
import { publish } from '../../live/bus';
import { timedPayable } from '../../pay/timed';
import type { PayableOrder, PayDomain } from '../../pay/types';
import { doctorLock } from './room';

/** Time to pay a consultation order. */
export const payWindowMs = 30 * 60 * 1000;

async function orderBySn(db: Db, orderSn: string) {
  return db
    .selectFrom('consult_orders as o')
    .innerJoin('doctors as d', 'd.id', 'o.health_id')
    .select(['o.order_sn', 'o.user_id', 'o.paid_price_fen', 'o.state', 'o.expires_ms', 'd.fullname'])
    .where('o.order_sn', '=', orderSn)
    .executeTakeFirst();
}

/** Cancels the unpaid orders whose time is over. */
export async function cancelExpired(
  db: Db,
  nowMs: number,
  where?: { userId?: number; orderSn?: string },
): Promise<void> {
  let q = db.updateTable('consult_orders').set({ state: 3 }).where('state', '=', 1).where('expires_ms', '<=', nowMs);
  if (where?.userId !== undefined) q = q.where('user_id', '=', where.userId);
  if (where?.orderSn !== undefined) q = q.where('order_sn', '=', where.orderSn);
  await q.execute();
}

/** Consultation orders as the pay core sees them. */
export const consultPayable: PayDomain = {
  kind: 'consult',
  notifyPath: '/pay/notify',
  async find(db, tradeNo, nowMs): Promise<PayableOrder | undefined> {
    const o = await orderBySn(db, tradeNo);
    return o && timedPayable(o, nowMs, `图文咨询 ${o.fullname}`);
  },
  async markPaid(trx, tradeNo, nowMs) {
    const r = await trx
      .updateTable('consult_orders')
      .set({ state: 2, paid_ms: nowMs })
      .where('order_sn', '=', tradeNo)
      .where('state', '=', 1)
      .executeTakeFirst();
    if (Number(r.numUpdatedRows) !== 1) return false;
    const o = await trx
      .selectFrom('consult_orders')
      .select(['problem_id', 'health_id', 'user_id'])
      .where('order_sn', '=', tradeNo)
      .executeTakeFirstOrThrow();
    // The doctor's workbench hears of the new consultation once the payment is committed.
    await publish(trx, { kind: 'state', problemId: o.problem_id, healthId: o.health_id, userId: o.user_id });
    return true;
  },
  // Paid and not yet accepted by the doctor; or cancelled before its payment arrived.
  async markRefunded(trx, tradeNo, nowMs, late) {
    // The doctor's lock, which accepting takes too: an acceptance and a refund of one order take turns.
    const order = await trx
      .selectFrom('consult_orders')
      .select('health_id')
      .where('order_sn', '=', tradeNo)
      .executeTakeFirst();
    if (!order) return false;
    await doctorLock(trx, order.health_id);
    const r = await trx
      .updateTable('consult_orders')
      .set(late ? { state: 5, refunded_ms: nowMs, paid_ms: nowMs } : { state: 5, refunded_ms: nowMs })
      .where('order_sn', '=', tradeNo)
      .where('state', '=', late ? 3 : 2)
      .where(({ not, exists, selectFrom }) =>
        not(
          exists(
            selectFrom('consult_progress')
              .select('consult_progress.order_id')
              .whereRef('consult_progress.order_id', '=', 'consult_orders.id')
              .where('consult_progress.state', '>', 0),
          ),
        ),
      )
      .executeTakeFirst();
    return Number(r.numUpdatedRows) === 1;
  },
  sweep: (db, nowMs) => cancelExpired(db, nowMs),
};
