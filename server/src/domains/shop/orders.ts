import { idMax } from '@tolvi/contract/field';
import { requireUser } from '../../auth/session';
import type { Db } from '../../db';
import { forUpdate } from '../../db/dialect';
import type { GoodsOrder, GoodsOrderLine } from '../../db/tables/shop';
import { sumFen } from '@tolvi/contract/money';
import { actWith, notFound, refuse } from '../../reply';
import type { Handler } from '../../routes';
import { defaultSettings, type Settings } from '../../settings';
import { tradeNo } from '../../pay/tradeNo';
import { nowMs } from '../../time';
import { itemOrRefuse, reserve, restock, shortText } from './stock';

/** How long an unpaid goods order holds its stock by default (the setting `stockHoldMinutes`). */
export const payWindowMs = defaultSettings.stockHoldMinutes * 60 * 1000;

/** What one account may hold in unpaid orders, and for how long. */
export type HoldLimits = Pick<Settings, 'unpaidOrdersMax' | 'heldUnitsMax' | 'stockHoldMinutes'>;

/**
 * Refuses an order that would take the account past its caps: open unpaid orders, or units of one product held
 * unpaid. Runs in the order's transaction after the account's row is locked, so parallel orders count each other.
 */
async function withinHold(trx: Db, userId: number, wanted: OrderRequest[], hold: HoldLimits, nowMs: number) {
  await forUpdate(trx, trx.selectFrom('users').select('id').where('id', '=', userId)).execute();
  const open = await trx
    .selectFrom('goods_orders')
    .select((eb) => eb.fn.countAll<string | number>().as('n'))
    .where('user_id', '=', userId)
    .where('state', '=', 1)
    .where('expires_at', '>', nowMs)
    .executeTakeFirstOrThrow();
  if (Number(open.n) >= hold.unpaidOrdersMax)
    refuse(`未支付的订单最多${hold.unpaidOrdersMax}个，请先支付或取消后再下单`);
  const goodsIds = [...new Set(wanted.map((w) => w.goodsId))];
  const held = await trx
    .selectFrom('goods_order_lines')
    .innerJoin('goods_orders', 'goods_orders.id', 'goods_order_lines.order_id')
    .select(['goods_order_lines.goods_id', (eb) => eb.fn.sum<string | number>('goods_order_lines.num').as('n')])
    .where('goods_orders.user_id', '=', userId)
    .where('goods_orders.state', '=', 1)
    .where('goods_orders.expires_at', '>', nowMs)
    .where('goods_order_lines.goods_id', 'in', goodsIds)
    .groupBy('goods_order_lines.goods_id')
    .execute();
  const heldOf = new Map(held.map((h) => [h.goods_id, Number(h.n)]));
  for (const id of goodsIds) {
    const asked = wanted.filter((w) => w.goodsId === id).reduce((n, w) => n + w.num, 0);
    if ((heldOf.get(id) ?? 0) + asked > hold.heldUnitsMax)
      refuse(`同一商品未支付的最多${hold.heldUnitsMax}件，请先支付或取消已有订单`);
  }
}

export interface OrderRequest {
  goodsId: number;
  specId: number;
  num: number;
}

/**
 * Creates an unpaid goods order: every line priced from the records (unit price copied into the line), its
 * stock reserved, and the given cart lines removed, all in one transaction that fails whole.
 */
export async function createGoodsOrder(
  db: Db,
  userId: number,
  wanted: OrderRequest[],
  cartIds: number[] = [],
  at = new Date(),
  hold: HoldLimits = defaultSettings,
): Promise<{ id: number; order_sn: string; total_fen: number }> {
  if (wanted.length === 0) refuse('没有选择商品');
  return db.transaction().execute(async (trx) => {
    await withinHold(trx, userId, wanted, hold, at.getTime());
    const lines = [];
    for (const w of wanted) {
      const item = await itemOrRefuse(trx, w.goodsId, w.specId);
      if (!(await reserve(trx, item.goodsId, item.specId, w.num))) {
        // Read again: the stock may have moved since the item was priced.
        const now = await itemOrRefuse(trx, w.goodsId, w.specId);
        refuse(shortText(now));
      }
      lines.push({
        goods_id: item.goodsId,
        spec_id: item.specId,
        name: item.name,
        specname: item.specname,
        thumb: item.thumb,
        unit_fen: item.unitFen,
        former_fen: item.formerFen,
        num: w.num,
      });
    }
    const total = sumFen(lines.map((l) => l.unit_fen * l.num));
    const order = await trx
      .insertInto('goods_orders')
      .values({
        order_sn: tradeNo('G', at),
        user_id: userId,
        state: 1,
        total_fen: total,
        consignee_name: null,
        created_at: nowMs(at),
        expires_at: at.getTime() + hold.stockHoldMinutes * 60 * 1000,
        paid_at: null,
        closed_at: null,
      })
      .returning(['id', 'order_sn'])
      .executeTakeFirstOrThrow();
    await trx
      .insertInto('goods_order_lines')
      .values(lines.map((l) => ({ ...l, order_id: order.id })))
      .execute();
    if (cartIds.length)
      await trx.deleteFrom('cart_lines').where('user_id', '=', userId).where('id', 'in', cartIds).execute();
    return { id: order.id, order_sn: order.order_sn, total_fen: total };
  });
}

/**
 * Closes an unpaid order and gives its stock back; false when it was not unpaid (paid, or closed already).
 * With `userId`, only that user's order.
 */
export async function closeGoodsOrder(db: Db, orderId: number, userId?: number, at = new Date()): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    let q = trx
      .updateTable('goods_orders')
      .set({ state: 0, closed_at: nowMs(at) })
      .where('id', '=', orderId)
      .where('state', '=', 1);
    if (userId !== undefined) q = q.where('user_id', '=', userId);
    const closed = await q.executeTakeFirst();
    if (closed.numUpdatedRows === 0n) return false;
    await giveBackStock(trx, orderId);
    return true;
  });
}

/** Puts an order's units back into stock (inside the transaction that closed or refunded it). */
async function giveBackStock(trx: Db, orderId: number): Promise<void> {
  const lines = await trx
    .selectFrom('goods_order_lines')
    .select(['goods_id', 'spec_id', 'num'])
    .where('order_id', '=', orderId)
    .execute();
  for (const l of lines) await restock(trx, l.goods_id, l.spec_id, l.num);
}

/**
 * Marks a goods order refunded, inside the refund's transaction. A paid order not yet shipped (2 → 5) gives its
 * stock back and takes its sales out of the counts; an order closed before its payment came (`late`, 0 → 5) gave
 * its stock back when it closed. Answers whether the order was in that state.
 */
export async function markGoodsOrderRefunded(trx: Db, orderSn: string, at: number, late: boolean): Promise<boolean> {
  const order = await trx
    .updateTable('goods_orders')
    .set(late ? { state: 5, refunded_at: at, paid_at: at } : { state: 5, refunded_at: at })
    .where('order_sn', '=', orderSn)
    .where('state', '=', late ? 0 : 2)
    .returning('id')
    .executeTakeFirst();
  if (!order) return false;
  if (late) return true;
  await giveBackStock(trx, order.id);
  const lines = await trx
    .selectFrom('goods_order_lines')
    .select(['goods_id', 'num'])
    .where('order_id', '=', order.id)
    .execute();
  for (const l of lines) {
    await trx
      .updateTable('goods')
      .set((eb) => ({ sales_volume: eb('sales_volume', '-', l.num) }))
      .where('id', '=', l.goods_id)
      .where('sales_volume', '>=', l.num)
      .execute();
  }
  return true;
}

/** Ships a paid order (2 → 3), once: the conditional update decides against a refund or a second shipping. */
export async function shipGoodsOrder(
  db: Db,
  orderId: number,
  shipping: { carrier: string; trackingNo: string },
  at = Date.now(),
): Promise<boolean> {
  const r = await db
    .updateTable('goods_orders')
    .set({ state: 3, carrier: shipping.carrier, tracking_no: shipping.trackingNo, shipped_at: at })
    .where('id', '=', orderId)
    .where('state', '=', 2)
    .executeTakeFirst();
  return r.numUpdatedRows > 0n;
}

/** How long after shipping an order counts as received when the buyer did not confirm it. */
export const receiptDays = 10;
const receiptMs = receiptDays * 24 * 60 * 60 * 1000;

/** Shipped → done (3 → 4); with `userId`, only that buyer's order. Answers whether it moved. */
export async function receiveGoodsOrder(db: Db, orderId: number, userId?: number, at = Date.now()): Promise<boolean> {
  let q = db
    .updateTable('goods_orders')
    .set({ state: 4, received_at: at })
    .where('id', '=', orderId)
    .where('state', '=', 3);
  if (userId !== undefined) q = q.where('user_id', '=', userId);
  return (await q.executeTakeFirst()).numUpdatedRows > 0n;
}

/**
 * Orders shipped ten days ago or more are done (shipping and receipt are instants, so China time needs no
 * conversion here). One statement; answers how many.
 */
export async function receiveDueGoodsOrders(db: Db, at = Date.now()): Promise<number> {
  const r = await db
    .updateTable('goods_orders')
    .set({ state: 4, received_at: at })
    .where('state', '=', 3)
    .where('shipped_at', '<=', at - receiptMs)
    .executeTakeFirst();
  return Number(r.numUpdatedRows);
}

/** Closes the unpaid orders whose 30 minutes are over; answers how many. */
export async function expireGoodsOrders(db: Db, at = new Date()): Promise<number> {
  const due = await db
    .selectFrom('goods_orders')
    .select('id')
    .where('state', '=', 1)
    .where('expires_at', '<=', at.getTime())
    .orderBy('id')
    .limit(200)
    .execute();
  let n = 0;
  for (const { id } of due) if (await closeGoodsOrder(db, id, undefined, at)) n++;
  return n;
}

export type PaidOutcome = 'paid' | 'already' | 'closed' | 'mismatch' | 'unknown';

/**
 * An order paid for `paidFen`: unpaid → paid, once; the goods' sales counts move then, and the reserved stock
 * stays taken. A repeated notification answers 'already' and changes nothing. Given a transaction (the pay
 * core's), it runs inside it; given the database, in its own.
 */
export async function markGoodsOrderPaid(
  db: Db,
  orderSn: string,
  paidFen: number,
  at = new Date(),
): Promise<PaidOutcome> {
  if (!db.isTransaction) return db.transaction().execute((trx) => markGoodsOrderPaid(trx, orderSn, paidFen, at));
  const order = await db
    .selectFrom('goods_orders')
    .select(['id', 'state', 'total_fen'])
    .where('order_sn', '=', orderSn)
    .executeTakeFirst();
  if (!order) return 'unknown';
  if (order.state !== 1) return order.state === 0 ? 'closed' : 'already';
  if (paidFen !== order.total_fen) return 'mismatch';
  const paid = await db
    .updateTable('goods_orders')
    .set({ state: 2, paid_at: nowMs(at) })
    .where('id', '=', order.id)
    .where('state', '=', 1)
    .executeTakeFirst();
  if (paid.numUpdatedRows === 0n) return 'already';
  const lines = await db
    .selectFrom('goods_order_lines')
    .select(['goods_id', 'num'])
    .where('order_id', '=', order.id)
    .execute();
  for (const l of lines) {
    await db
      .updateTable('goods')
      .set((eb) => ({ sales_volume: eb('sales_volume', '+', l.num) }))
      .where('id', '=', l.goods_id)
      .execute();
  }
  return 'paid';
}

/** The user's goods order with its lines (not found for anyone else); unpaid orders past their time are closed first. */
export async function goodsOrderOf(
  db: Db,
  userId: number,
  orderId: number,
): Promise<{ order: GoodsOrder; lines: GoodsOrderLine[] }> {
  await expireGoodsOrders(db);
  const order = await db
    .selectFrom('goods_orders')
    .selectAll()
    .where('id', '=', orderId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (!order) return notFound('订单不存在');
  const lines = await db
    .selectFrom('goods_order_lines')
    .selectAll()
    .where('order_id', '=', order.id)
    .orderBy('id')
    .execute();
  return { order, lines };
}

/** The cart ids as sent ("3,5,8"), each once, in the order given. */
function parseCartIds(text: string): number[] {
  const parts = text
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean);
  if (parts.length === 0) return refuse('没有选择商品');
  if (parts.length > 100) return refuse('一次最多结算100件商品');
  if (!parts.every((p) => /^\d{1,16}$/.test(p) && Number(p) >= 1 && Number(p) <= idMax))
    return refuse('购物车商品格式不正确');
  return [...new Set(parts.map(Number))];
}

/**
 * Makes an unpaid goods order: `new`=1 of one product (goods_id, spec_id, num), `new`=0 of the session's cart
 * lines `cartIds`. Cart lines that are not the session's own are refused.
 */
export const setOrder: Handler<'setOrder'> = async ({ db, fields, ...ctx }) => {
  const { id: userId } = requireUser(ctx);
  await expireGoodsOrders(db);
  if (fields.new === '1') {
    if (fields.goods_id === 0) refuse('商品不能为空');
    const order = await createGoodsOrder(
      db,
      userId,
      [{ goodsId: fields.goods_id, specId: fields.spec_id, num: fields.num }],
      [],
      new Date(),
      ctx.settings,
    );
    return actWith(1, '下单成功', { order: { id: order.id, order_sn: order.order_sn } });
  }
  const ids = parseCartIds(fields.cartIds);
  const rows = await db
    .selectFrom('cart_lines')
    .select(['id', 'goods_id', 'spec_id', 'num'])
    .where('user_id', '=', userId)
    .where('id', 'in', ids)
    .execute();
  if (rows.length !== ids.length) notFound('购物车商品不存在');
  const byId = new Map(rows.map((r) => [r.id, r]));
  const wanted = ids.map((id) => {
    const r = byId.get(id)!;
    return { goodsId: r.goods_id, specId: r.spec_id, num: r.num };
  });
  const order = await createGoodsOrder(db, userId, wanted, ids, new Date(), ctx.settings);
  return actWith(1, '下单成功', { order: { id: order.id, order_sn: order.order_sn } });
};
