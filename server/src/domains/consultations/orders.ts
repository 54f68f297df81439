import { requireUser } from '../../auth/session';
import { fenText } from '@tolvi/contract/money';
import { act, actWith, notFound, refuse } from '../../reply';
import type { Handler } from '../../routes';
import { nowMs } from '../../time';
import { lockUser } from '../marks';
import { tradeNo } from '../../pay/tradeNo';
import { cancelExpired, payWindowMs } from './payable';
import { notOffered } from './problems';

/**
 * The order of the user's problem, priced from the doctor's record (the phone's `price` is not read). An open
 * order of the problem is handed back rather than a second one; a free consultation is paid at once.
 */
export const getPurchase: Handler<'getPurchase'> = async (ctx) => {
  const { id: userId } = requireUser(ctx);
  const now = Date.now();
  await cancelExpired(ctx.db, now, { userId });
  return ctx.db.transaction().execute(async (trx) => {
    // The check for an open order and the new one are one step: the user's orders take turns on PostgreSQL.
    await lockUser(trx, userId);
    const problem = await trx
      .selectFrom('consult_problems as p')
      .innerJoin('doctors as d', 'd.id', 'p.health_id')
      .select(['p.id', 'p.health_id', 'd.price_fen', 'd.state as doctor_state'])
      .where('p.id', '=', ctx.fields.id)
      .where('p.user_id', '=', userId)
      .executeTakeFirst();
    if (!problem) notFound('咨询不存在');
    // Closed since the problem was written: its price of 0 then means nothing is offered, not a free consultation.
    if (problem.doctor_state !== 1) refuse(notOffered);
    const existing = await trx
      .selectFrom('consult_orders')
      .select(['id', 'order_sn', 'paid_price_fen', 'state', 'expires_ms'])
      .where('problem_id', '=', problem.id)
      .where('state', 'in', [1, 2])
      .orderBy('id', 'desc')
      .executeTakeFirst();
    if (existing?.state === 2) refuse('该咨询已支付，无需重复下单');
    if (existing) {
      return actWith(1, '下单成功', {
        order_sn: existing.order_sn,
        order_id: existing.id,
        price: fenText(existing.paid_price_fen),
        state: 1 as const,
        expires_at: Number(existing.expires_ms),
      });
    }
    const free = problem.price_fen === 0;
    const orderSn = tradeNo('C', new Date(now));
    const row = await trx
      .insertInto('consult_orders')
      .values({
        order_sn: orderSn,
        user_id: userId,
        problem_id: problem.id,
        health_id: problem.health_id,
        type: 1,
        paid_price_fen: problem.price_fen,
        state: free ? 2 : 1,
        created_ms: now,
        expires_ms: now + payWindowMs,
        paid_ms: free ? now : null,
        created_at: nowMs(new Date(now)),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return actWith(1, '下单成功', {
      order_sn: orderSn,
      order_id: row.id,
      price: fenText(problem.price_fen),
      state: free ? (2 as const) : (1 as const),
      expires_at: now + payWindowMs,
    });
  });
};

/** Whether the user's consultation order is paid. Paying itself is the pay core's: only its notification marks it. */
export const Tobuy: Handler<'Tobuy'> = async (ctx) => {
  const { id: userId } = requireUser(ctx);
  const now = Date.now();
  await cancelExpired(ctx.db, now, { userId, orderSn: ctx.fields.order_sn });
  const order = await ctx.db
    .selectFrom('consult_orders')
    .select(['state'])
    .where('order_sn', '=', ctx.fields.order_sn)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (!order) notFound('订单不存在');
  if (order.state === 2) return act(1, '订单已支付');
  if (order.state === 3) return act(0, '订单已超时取消');
  return act(0, '订单待支付，请使用微信支付');
};
