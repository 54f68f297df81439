import { requireUser } from '../../auth/session';
import type { Db } from '../../db';
import { fenText } from '@tolvi/contract/money';
import type { ServiceOrder } from '@tolvi/contract/domains/consultations';
import { tradeNo } from '../../pay/tradeNo';
import { timedPayable } from '../../pay/timed';
import type { PayableOrder, PayDomain } from '../../pay/types';
import { actWith, notFound } from '../../reply';
import type { Handler } from '../../routes';
import { minuteText } from '../../time';
import { lockUser } from '../marks';

/** Time to pay a package order, as for a consultation. */
export const packagePayWindowMs = 30 * 60 * 1000;

/** Cancels the unpaid package orders whose time is over (of one user, when given). */
export async function cancelExpiredPackages(db: Db, nowMs: number, userId?: number): Promise<void> {
  let q = db.updateTable('package_orders').set({ state: 3 }).where('state', '=', 1).where('expires_ms', '<=', nowMs);
  if (userId !== undefined) q = q.where('user_id', '=', userId);
  await q.execute();
}

/**
 * An order of the package for the user, priced from the package's record. The user's open order of the same
 * package is handed back rather than a second one; a package that costs nothing is paid at once.
 */
export const projectPurchase: Handler<'projectPurchase'> = async (ctx) => {
  const { id: userId } = requireUser(ctx);
  const now = Date.now();
  await cancelExpiredPackages(ctx.db, now, userId);
  return ctx.db.transaction().execute(async (trx) => {
    // The look for an open order and the new one are one step: the user's orders take turns on PostgreSQL.
    await lockUser(trx, userId);
    const project = await trx
      .selectFrom('projects')
      .select(['id', 'funds_fen'])
      .where('id', '=', ctx.fields.project_id)
      .executeTakeFirst();
    if (!project) notFound('服务包不存在');
    const open = await trx
      .selectFrom('package_orders')
      .select(['order_sn', 'paid_price_fen', 'expires_ms'])
      .where('user_id', '=', userId)
      .where('project_id', '=', project.id)
      .where('state', '=', 1)
      .orderBy('id', 'desc')
      .executeTakeFirst();
    if (open) {
      return actWith(1, '下单成功', {
        order_sn: open.order_sn,
        price: fenText(open.paid_price_fen),
        state: 1 as const,
        expires_at: Number(open.expires_ms),
      });
    }
    const free = project.funds_fen === 0;
    const orderSn = tradeNo('P', new Date(now));
    await trx
      .insertInto('package_orders')
      .values({
        order_sn: orderSn,
        user_id: userId,
        project_id: project.id,
        paid_price_fen: project.funds_fen,
        state: free ? 2 : 1,
        created_ms: now,
        expires_ms: now + packagePayWindowMs,
        paid_ms: free ? now : null,
        refunded_ms: null,
      })
      .execute();
    return actWith(1, '下单成功', {
      order_sn: orderSn,
      price: fenText(project.funds_fen),
      state: free ? (2 as const) : (1 as const),
      expires_at: now + packagePayWindowMs,
    });
  });
};

/** A package order as a service order, with the instant it was made (for the list's order). */
export type PackageServiceOrder = ServiceOrder & { createdMs: number };

/** The user's package orders that the service-order list shows (unpaid, paid, refunded), newest first. */
export async function packageServiceOrders(db: Db, userId: number, limit: number): Promise<PackageServiceOrder[]> {
  await cancelExpiredPackages(db, Date.now(), userId);
  const rows = await db
    .selectFrom('package_orders as o')
    .innerJoin('projects as p', 'p.id', 'o.project_id')
    .innerJoin('doctors as d', 'd.id', 'p.health_id')
    .select(['o.order_sn', 'o.state', 'o.paid_price_fen', 'o.created_ms', 'o.expires_ms', 'o.project_id'])
    .select(['p.title', 'd.fullname'])
    .where('o.user_id', '=', userId)
    .where('o.state', 'in', [1, 2, 5])
    .orderBy('o.id', 'desc')
    .limit(limit)
    .execute();
  return rows.map((r) => ({
    order_sn: r.order_sn,
    // Paid: "待发货" until the package's services are delivered (which no screen follows yet).
    state: r.state === 2 ? 2 : r.state === 5 ? 5 : 1,
    type: 2,
    order_note: `${r.title} ${r.fullname}`,
    paid_price: fenText(r.paid_price_fen),
    add_time: minuteText(new Date(Number(r.created_ms))),
    expires_at: Number(r.expires_ms),
    order: { num: 1, project_id: r.project_id },
    createdMs: Number(r.created_ms),
  }));
}

async function orderBySn(db: Db, orderSn: string) {
  return db
    .selectFrom('package_orders as o')
    .innerJoin('projects as p', 'p.id', 'o.project_id')
    .select(['o.order_sn', 'o.user_id', 'o.paid_price_fen', 'o.state', 'o.expires_ms', 'p.title'])
    .where('o.order_sn', '=', orderSn)
    .executeTakeFirst();
}

/** Package orders as the pay core sees them. */
export const packagePayable: PayDomain = {
  kind: 'package',
  notifyPath: '/pay/notify',
  async find(db, tradeNo, nowMs): Promise<PayableOrder | undefined> {
    const o = await orderBySn(db, tradeNo);
    return o && timedPayable(o, nowMs, o.title);
  },
  async markPaid(trx, tradeNo, nowMs) {
    const r = await trx
      .updateTable('package_orders')
      .set({ state: 2, paid_ms: nowMs })
      .where('order_sn', '=', tradeNo)
      .where('state', '=', 1)
      .executeTakeFirst();
    return Number(r.numUpdatedRows) === 1;
  },
  // Paid (no service of a package is followed yet, so nothing has been used); or cancelled before its payment came.
  async markRefunded(trx, tradeNo, nowMs, late) {
    const r = await trx
      .updateTable('package_orders')
      .set(late ? { state: 5, refunded_ms: nowMs, paid_ms: nowMs } : { state: 5, refunded_ms: nowMs })
      .where('order_sn', '=', tradeNo)
      .where('state', '=', late ? 3 : 2)
      .executeTakeFirst();
    return Number(r.numUpdatedRows) === 1;
  },
  sweep: (db, nowMs) => cancelExpiredPackages(db, nowMs),
};
