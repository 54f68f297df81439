import type { ConfirmGoods } from '@tolvi/contract/domains/shop';
import { goodsNotifyPath } from '@tolvi/contract/values';
import { requireUser } from '../../auth/session';
import type { Db } from '../../db';
import { fenText } from '@tolvi/contract/money';
import type { PayableOrder, PayDomain } from '../../pay/types';
import { act, notFound, ok, refuse } from '../../reply';
import type { Handler } from '../../routes';
import { addressesOf } from '../member/addresses';
import {
  expireGoodsOrders,
  goodsOrderOf,
  markGoodsOrderPaid,
  markGoodsOrderRefunded,
  receiveDueGoodsOrders,
} from './orders';

export { goodsNotifyPath };

/** Why an order that is not unpaid cannot go on to payment. */
function notPayable(state: number): never {
  return refuse(state === 0 ? '订单已超时或已取消，请重新下单' : '订单已支付');
}

/** The order being confirmed: its lines at the prices of the order, the amount due, the user's addresses. */
export const ChproDetail: Handler<'ChproDetail'> = async ({ db, fields, ...ctx }) => {
  const user = requireUser(ctx);
  const { order, lines } = await goodsOrderOf(db, user.id, fields.id);
  const goods: ConfirmGoods[] = lines.map((l) => ({
    goods_id: l.goods_id,
    thumb: l.thumb,
    name: l.name,
    specname: l.specname,
    guige: l.spec_id === 0 ? null : { id: l.spec_id, name: l.specname, price: fenText(l.unit_fen) },
    sale_price: fenText(l.unit_fen),
    num: l.num,
  }));
  return ok({
    order: {
      id: order.id,
      order_sn: order.order_sn,
      state: order.state,
      order_note: order.order_note,
      expires_at: Number(order.expires_at),
    },
    orderPrice: fenText(order.total_fen),
    person_info: await addressesOf(db, user.id),
    goods,
  });
};

/**
 * The step before payment: records the message and the consignee on the user's own unpaid order. Only an order
 * that this step accepted goes on to the pay sheet.
 */
export const order: Handler<'order'> = async ({ db, fields, ...ctx }) => {
  const user = requireUser(ctx);
  await expireGoodsOrders(db);
  const now = Date.now();
  const done = await db
    .updateTable('goods_orders')
    .set({
      order_note: fields.order_note,
      consignee_name: fields.fullname,
      delivery_area: fields.address,
      phone: fields.phone,
    })
    .where('id', '=', fields.id)
    .where('user_id', '=', user.id)
    .where('state', '=', 1)
    .where('expires_at', '>', now)
    .executeTakeFirst();
  if (done.numUpdatedRows > 0n) return act(1, '提交成功');
  const row = await db
    .selectFrom('goods_orders')
    .select('state')
    .where('id', '=', fields.id)
    .where('user_id', '=', user.id)
    .executeTakeFirst();
  if (!row) return notFound('订单不存在');
  return notPayable(row.state === 1 ? 0 : row.state);
};

async function payableBySn(db: Db, tradeNo: string, nowMs: number): Promise<PayableOrder | undefined> {
  const o = await db
    .selectFrom('goods_orders')
    .select(['id', 'order_sn', 'user_id', 'state', 'total_fen', 'expires_at', 'consignee_name'])
    .where('order_sn', '=', tradeNo)
    .executeTakeFirst();
  if (!o) return undefined;
  const first = await db
    .selectFrom('goods_order_lines')
    .select('name')
    .where('order_id', '=', o.id)
    .orderBy('id')
    .executeTakeFirst();
  const expired = o.state === 1 && Number(o.expires_at) <= nowMs;
  return {
    tradeNo: o.order_sn,
    userId: o.user_id,
    amountFen: o.total_fen,
    state: o.state === 1 && !expired ? 'unpaid' : o.state === 0 || o.state === 5 || expired ? 'closed' : 'paid',
    description: first ? `商品订单 ${first.name}` : '商品订单',
    // The confirmation step records where the goods go; without it a paid order could not be delivered.
    ...(o.consignee_name ? {} : { awaiting: '请先填写收货信息' }),
  };
}

/** Goods orders as the pay core sees them; paying runs inside the pay core's transaction. */
export const goodsPayable: PayDomain = {
  kind: 'goods',
  notifyPath: goodsNotifyPath,
  find: payableBySn,
  markPaid: async (trx, tradeNo, nowMs, paidFen) =>
    (await markGoodsOrderPaid(trx, tradeNo, paidFen, new Date(nowMs))) === 'paid',
  markRefunded: markGoodsOrderRefunded,
  // Unpaid orders past their time close; shipped orders past their receipt time are done.
  sweep: async (db, nowMs) => {
    await expireGoodsOrders(db, new Date(nowMs));
    await receiveDueGoodsOrders(db, nowMs);
  },
};
