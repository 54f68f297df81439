import { requireUser } from '../../auth/session';
import { fenText } from '@tolvi/contract/money';
import { act, actWith, ok, refuse } from '../../reply';
import type { Handler } from '../../routes';
import { nowMs } from '../../time';
import { maxQuantity, type CartStore } from '@tolvi/contract/domains/shop';
import { itemOrRefuse, shortText } from './stock';

/** The session's cart by store, lines in the order they were first added; null when empty. */
export const getShopingCarList: Handler<'getShopingCarList'> = async ({ db, ...ctx }) => {
  // A guest, or a session that ended, is refused as every user's read is: the phone then signs out.
  const user = requireUser(ctx);
  const rows = await db
    .selectFrom('cart_lines as l')
    .innerJoin('goods as g', 'g.id', 'l.goods_id')
    .innerJoin('stores as s', 's.id', 'g.store_id')
    .leftJoin('goods_specs as sp', (join) =>
      join.onRef('sp.id', '=', 'l.spec_id').onRef('sp.goods_id', '=', 'l.goods_id'),
    )
    .select([
      'l.id as cart_id',
      'l.goods_id',
      'l.spec_id',
      'l.num',
      'g.name',
      'g.thumb',
      'g.sale_price_fen',
      's.id as store_id',
      's.real_name',
      'sp.name as spec_name',
      'sp.price_fen as spec_price_fen',
    ])
    .where('l.user_id', '=', user.id)
    .orderBy('l.id')
    .execute();
  if (rows.length === 0) return ok(null);
  const stores = new Map<number, CartStore>();
  for (const r of rows) {
    let store = stores.get(r.store_id);
    if (!store) stores.set(r.store_id, (store = { id: r.store_id, real_name: r.real_name, goods: [] }));
    store.goods.push({
      cart_id: r.cart_id,
      id: r.goods_id,
      thumb: r.thumb,
      name: r.name,
      guige:
        r.spec_id !== 0 && r.spec_name !== null && r.spec_price_fen !== null
          ? [{ id: r.spec_id, name: r.spec_name, price: fenText(r.spec_price_fen) }]
          : [],
      sale_price: fenText(r.sale_price_fen),
      num: r.num,
    });
  }
  return ok([...stores.values()]);
};

/**
 * Puts the item in the session's cart. `set`=1 makes `num` the line's quantity (the cart's keys); otherwise
 * `num` is added to the line, which is created when absent (the product page). The quantity must be in stock.
 */
export const addToShopingCar: Handler<'addToShopingCar'> = async ({ db, fields, ...ctx }) => {
  const { id: userId } = requireUser(ctx);
  const item = await itemOrRefuse(db, fields.id, fields.specid);
  const num = await db.transaction().execute(async (trx) => {
    const line = await trx
      .insertInto('cart_lines')
      .values({ user_id: userId, goods_id: item.goodsId, spec_id: item.specId, num: fields.num, created_at: nowMs() })
      .onConflict((oc) =>
        oc.columns(['user_id', 'goods_id', 'spec_id']).doUpdateSet((eb) => ({
          num: fields.set === '1' ? eb.ref('excluded.num') : eb('cart_lines.num', '+', eb.ref('excluded.num')),
        })),
      )
      .returning('num')
      .executeTakeFirstOrThrow();
    // Checked after the write, in the same transaction, so that two adds at once cannot both slip past.
    if (line.num > maxQuantity) refuse(`每件商品最多购买${maxQuantity}件`);
    if (line.num > item.stock) refuse(shortText(item));
    return line.num;
  });
  return actWith(1, '添加成功', { success: true, num });
};

/** Removes the session's line of that product and spec (nothing to remove is no fault). */
export const delShopingCarList: Handler<'delShopingCarList'> = async ({ db, fields, ...ctx }) => {
  const { id: userId } = requireUser(ctx);
  await db
    .deleteFrom('cart_lines')
    .where('user_id', '=', userId)
    .where('goods_id', '=', fields.id)
    .where('spec_id', '=', fields.specid)
    .execute();
  return act(1, '删除成功');
};
