import { requireUser } from '../../auth/session';
import { pageCountOf } from '../../db/count';
import type { GoodsOrderLine } from '../../db/tables/shop';
import { fenText } from '@tolvi/contract/money';
import { act, notFound, ok, paged } from '../../reply';
import type { Handler } from '../../routes';
import type { MemberOrderGoods, MemberOrderState } from '@tolvi/contract/domains/shop';
import { closeGoodsOrder, expireGoodsOrders, goodsOrderOf, receiveGoodsOrder } from './orders';
import { secondText } from '../../time';

/** Goods orders a page of the member centre's list. */
export const memberOrderPageSize = 10;

const stateText = (state: number) => String(state) as MemberOrderState;

/** The user's goods orders of one state (every state but closed when none), newest first, page by page. */
export const goodsList: Handler<'goodsList'> = async ({ db, fields, ...ctx }) => {
  const { id: userId } = requireUser(ctx);
  const at = paged(fields.p, memberOrderPageSize);
  await expireGoodsOrders(db);
  let q = db.selectFrom('goods_orders').where('user_id', '=', userId);
  q = fields.state ? q.where('state', '=', Number(fields.state) as 1 | 2 | 3 | 4) : q.where('state', '<>', 0);
  // Side by side: on PostgreSQL each is a round trip of its own.
  const [pagecount, orders] = await Promise.all([
    pageCountOf(db, q, memberOrderPageSize),
    q
      .select(['id', 'order_sn', 'state', 'created_at', 'total_fen'])
      .orderBy('id', 'desc')
      .limit(at.limit)
      .offset(at.offset)
      .execute(),
  ]);
  const lines = orders.length
    ? await db
        .selectFrom('goods_order_lines')
        .select(['order_id', 'thumb', 'name', 'unit_fen', 'num'])
        .where(
          'order_id',
          'in',
          orders.map((o) => o.id),
        )
        .orderBy('id')
        .execute()
    : [];
  const list = orders.map((o) => ({
    id: o.id,
    order_sn: o.order_sn,
    state: stateText(o.state),
    add_time: secondText(new Date(o.created_at)),
    total_price: fenText(o.total_fen),
    goods: lines
      .filter((l) => l.order_id === o.id)
      .map((l) => ({ thumb: l.thumb, name: l.name, price: fenText(l.unit_fen), num: l.num })),
  }));
  return ok({ list, page: { pagecount } });
};

/** Cancels the user's own unpaid order; its stock goes back. A paid or closed order stays as it is. */
export const closedOrder: Handler<'closedOrder'> = async ({ db, fields, ...ctx }) => {
  const { id: userId } = requireUser(ctx);
  const { order } = await goodsOrderOf(db, userId, fields.id);
  if (order.state === 0) return act(0, '订单已取消');
  if (order.state !== 1) return act(0, '订单已支付，不能取消');
  if (!(await closeGoodsOrder(db, order.id, userId))) return act(0, '订单状态已变化，请刷新后再试');
  return act(1, '订单已取消');
};

/** The buyer's "确认收货": their own shipped order becomes done. */
export const goodsReceive: Handler<'goodsReceive'> = async ({ db, fields, ...ctx }) => {
  const { id: userId } = requireUser(ctx);
  const { order } = await goodsOrderOf(db, userId, fields.id);
  if (order.state !== 3) return act(0, order.state === 4 ? '订单已完成' : '订单未发货，不能确认收货');
  if (!(await receiveGoodsOrder(db, order.id, userId))) return act(0, '订单状态已变化，请刷新后再试');
  return act(1, '已确认收货');
};

function goodsEntry(line: GoodsOrderLine, orderSn: string): MemberOrderGoods {
  const unit = fenText(line.unit_fen);
  const former = fenText(line.former_fen);
  return {
    goods_id: line.goods_id,
    thumb: line.thumb,
    name: line.name,
    specname: line.specname,
    guige: line.spec_id === 0 ? null : { price: unit, yprice: former },
    sale_price: unit,
    price: former,
    num: line.num,
    order_sn: orderSn,
  };
}

/** One of the user's goods orders with its consignee (null before the order step) and its lines. */
export const view: Handler<'view'> = async ({ db, fields, ...ctx }) => {
  const { id: userId } = requireUser(ctx);
  const { order, lines } = await goodsOrderOf(db, userId, fields.id);
  // A closed order is in no list; its detail would read as awaiting receipt.
  if (order.state === 0) notFound('订单已取消');
  return ok({
    id: order.id,
    state: stateText(order.state),
    consignee_name: order.consignee_name,
    carrier: order.carrier,
    tracking_no: order.tracking_no,
    phone: order.phone,
    delivery_area: order.delivery_area,
    add_time: secondText(new Date(order.created_at)),
    total_price: fenText(order.total_fen),
    goods: lines.map((l) => goodsEntry(l, order.order_sn)),
  });
};
