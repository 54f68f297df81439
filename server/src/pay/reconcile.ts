import type { Db } from '../db';
import { settlePayment } from './core';
import type { PayGateway } from './gateway';
import type { PayDomain } from './types';

/**
 * The prepay id of a trade closed at the provider: it opens nothing any more, and marks the trade as done with, so
 * the sweep asks the provider about it once.
 */
export const closedPrepayId = (tradeNo: string) => `closed:${tradeNo}`;

/**
 * Before orders out of time are cancelled: every open payment whose order can no longer be paid is asked after at
 * the provider. Paid there (its notification never came): settled as a notification would be. Not paid: closed
 * there, so that it cannot be paid after ours is cancelled. Oldest first, a batch per run.
 */
export async function reconcilePayments(
  db: Db,
  gateway: PayGateway,
  domains: readonly PayDomain[],
  nowMs: number,
  failed: (err: unknown) => void,
  batch = 100,
): Promise<void> {
  if (!gateway.configured) return;
  const open = await db
    .selectFrom('payments')
    .select(['trade_no', 'kind'])
    .where('state', '=', 'pending')
    .where('prepay_id', 'not like', 'closed:%')
    .orderBy('created_ms')
    .limit(batch)
    .execute();
  for (const p of open) {
    const domain = domains.find((d) => d.kind === p.kind);
    const order = await domain?.find(db, p.trade_no, nowMs);
    if (!domain || order?.state === 'unpaid') continue;
    // One trade the provider cannot answer about now waits for the next run; the others go on.
    try {
      const trade = await gateway.query(p.trade_no);
      if (trade.paid) {
        const settled = await settlePayment(db, gateway, domains, { tradeNo: p.trade_no, ...trade }, nowMs);
        if (settled.ok) continue;
        // Money taken that no order takes: said loudly, and asked about no more.
        failed(new Error(`trade ${p.trade_no} paid at the provider but not settled: ${settled.msg}`));
      } else {
        await gateway.close(p.trade_no);
      }
      await db
        .updateTable('payments')
        .set({ prepay_id: closedPrepayId(p.trade_no) })
        .where('trade_no', '=', p.trade_no)
        .where('state', '=', 'pending')
        .execute();
    } catch (err) {
      failed(err);
    }
  }
}
