import { requireUser } from '../../auth/session';
import type { Db } from '../../db';
import { pageCountOf } from '../../db/count';
import { fenText } from '@tolvi/contract/money';
import { actWith, notFound, ok, paged } from '../../reply';
import type { Handler } from '../../routes';
import { minuteText, nowMs } from '../../time';
import { hasMark, lockUser } from '../marks';

/**
 * Feeds the limit, the offset and the page count alike, so the three stay in step.
 */
const pageSize = 10;

// The sort keys the screens send, mapped to columns: nothing from outside reaches the SQL as text.
const homeColumns = { hot: 'hot', sales_volume: 'sales_volume', id: 'id', click: 'click' } as const;
/**
 * Only sale_price differs from its column name, since the stored price is in fen.
 */
const storeColumns = { id: 'id', click: 'click', sales_volume: 'sales_volume', sale_price: 'sale_price_fen' } as const;

/**
 * notFound never returns, so callers get a row and need no null check of their own.
 */
async function storeOrRefuse(db: Db, id: number) {
  return (await db.selectFrom('stores').selectAll().where('id', '=', id).executeTakeFirst()) ?? notFound('店铺不存在');
}

async function goodsOrRefuse(db: Db, id: number) {
  return (await db.selectFrom('goods').selectAll().where('id', '=', id).executeTakeFirst()) ?? notFound('商品不存在');
}

/** The shop tab's goods, sorted by one of four keys. */
export const homegoodlist: Handler<'homegoodlist'> = async ({ db, fields }) => {
  const at = paged(fields.p, pageSize);
  const [rows, pageCount] = await Promise.all([
    db
      .selectFrom('goods')
      .select(['id', 'thumb', 'name', 'sale_price_fen', 'price_fen', 'sales_volume'])
      .where('on_sale', '=', 1)
      .orderBy(homeColumns[fields.order], fields.by)
      .orderBy('id', fields.by)
      .limit(at.limit)
      .offset(at.offset)
      .execute(),
    pageCountOf(db, db.selectFrom('goods').where('on_sale', '=', 1), pageSize),
  ]);
  return ok({
    data: rows.map((g) => ({
      id: g.id,
      thumb: g.thumb,
      name: g.name,
      sale_price: fenText(g.sale_price_fen),
      price: fenText(g.price_fen),
      sales_volume: g.sales_volume,
    })),
    pageCount,
  });
};

const storeGoods = (g: { id: number; thumb: string; name: string; sale_price_fen: number; sales_volume: number }) => ({
  id: g.id,
  thumb: g.thumb,
  name: g.name,
  price: fenText(g.sale_price_fen),
  sale: g.sales_volume,
});

/** A store, whether the user follows it, and its showcase. */
export const storeDetail: Handler<'storeDetail'> = async ({ db, fields, user }) => {
  const store = await storeOrRefuse(db, fields.id);
  const [showcase, follow] = await Promise.all([
    db
      .selectFrom('goods')
      .select(['id', 'thumb', 'name', 'sale_price_fen', 'sales_volume'])
      .where('store_id', '=', store.id)
      .where('is_showcase', '=', 1)
      .where('on_sale', '=', 1)
      .orderBy('id')
      .execute(),
    hasMark(db, 'store_follows', user?.id, store.id),
  ]);
  return ok({
    agent: {
      id: store.id,
      logo: store.logo,
      real_name: store.real_name,
      address: store.address,
      fans: store.fans,
      is_fans: follow ? 1 : 0,
    },
    goods: showcase.map(storeGoods),
  });
};

/** All goods of a store, sorted by one of four keys. */
export const storeProList: Handler<'storeProList'> = async ({ db, fields }) => {
  const store = await storeOrRefuse(db, fields.id);
  const at = paged(fields.page, pageSize);
  const [rows, pages] = await Promise.all([
    db
      .selectFrom('goods')
      .select(['id', 'thumb', 'name', 'sale_price_fen', 'sales_volume'])
      .where('store_id', '=', store.id)
      .where('on_sale', '=', 1)
      .orderBy(storeColumns[fields.order], fields.orderby)
      .orderBy('id', fields.orderby)
      .limit(at.limit)
      .offset(at.offset)
      .execute(),
    pageCountOf(db, db.selectFrom('goods').where('store_id', '=', store.id).where('on_sale', '=', 1), pageSize),
  ]);
  return ok({ goods: rows.map(storeGoods), pages });
};

/** A product with its pictures, specs, reviews and the user's favourite mark; every view counts a click. */
export const productDetail: Handler<'productDetail'> = async ({ db, fields, user }) => {
  const g = await goodsOrRefuse(db, fields.id);
  const [pictures, specs, reviews, follow] = await Promise.all([
    db.selectFrom('goods_pictures').select('url').where('goods_id', '=', g.id).orderBy('sort').orderBy('id').execute(),
    db
      .selectFrom('goods_specs')
      .select(['id', 'name', 'price_fen', 'yprice_fen', 'stock'])
      .where('goods_id', '=', g.id)
      .orderBy('sort')
      .orderBy('id')
      .execute(),
    db
      .selectFrom('goods_reviews')
      .select(['nickname', 'content', 'add_time'])
      .where('goods_id', '=', g.id)
      .orderBy('id', 'desc')
      .limit(50)
      .execute(),
    hasMark(db, 'goods_follows', user?.id, g.id),
    db
      .updateTable('goods')
      .set((eb) => ({ click: eb('click', '+', 1) }))
      .where('id', '=', g.id)
      .execute(),
  ]);
  return ok({
    id: g.id,
    store_id: g.store_id,
    pictures: pictures.map((p) => p.url),
    name: g.name,
    note: g.note,
    price: fenText(g.price_fen),
    sale_price: fenText(g.sale_price_fen),
    item_no: g.item_no,
    content: g.content,
    commentlist: reviews.map((r) => ({ ...r, add_time: minuteText(new Date(r.add_time)) })),
    parameters: g.parameters,
    guige: specs.map((s) => ({
      id: s.id,
      name: s.name,
      price: fenText(s.price_fen),
      yprice: fenText(s.yprice_fen),
      stock: s.stock,
    })),
    inventory: specs.length ? specs.reduce((sum, s) => sum + s.stock, 0) : g.stock,
    is_fans: follow ? 1 : 0,
  });
};

/**
 * Status 0 means the mark was taken off, not that the request failed; it goes out both as the
 * reply's status and in its data.
 */
const followed = (on: boolean, onMsg: string, offMsg: string) => {
  const status: 0 | 1 = on ? 1 : 0;
  return actWith(status, on ? onMsg : offMsg, { status });
};

/** Follows the store, or stops following; the store's follower count moves with it. */
export const focusStore: Handler<'focusStore'> = async ({ db, fields, ...ctx }) => {
  const { id: userId } = requireUser(ctx);
  const store = await storeOrRefuse(db, fields.id);
  const on = await db.transaction().execute(async (trx) => {
    await lockUser(trx, userId);
    const removed = await trx
      .deleteFrom('store_follows')
      .where('user_id', '=', userId)
      .where('store_id', '=', store.id)
      .executeTakeFirst();
    if (removed.numDeletedRows > 0n) {
      await trx
        .updateTable('stores')
        .set((eb) => ({ fans: eb('fans', '-', 1) }))
        .where('id', '=', store.id)
        .where('fans', '>=', 1)
        .execute();
      return false;
    }
    await trx
      .insertInto('store_follows')
      .values({ user_id: userId, store_id: store.id, created_at: nowMs() })
      .execute();
    await trx
      .updateTable('stores')
      .set((eb) => ({ fans: eb('fans', '+', 1) }))
      .where('id', '=', store.id)
      .execute();
    return true;
  });
  return followed(on, '收藏成功', '收藏已取消');
};

/** Adds the product to the favourites, or takes it out. */
export const focusProduct: Handler<'focusProduct'> = async ({ db, fields, ...ctx }) => {
  const { id: userId } = requireUser(ctx);
  const g = await goodsOrRefuse(db, fields.id);
  const on = await db.transaction().execute(async (trx) => {
    await lockUser(trx, userId);
    const removed = await trx
      .deleteFrom('goods_follows')
      .where('user_id', '=', userId)
      .where('goods_id', '=', g.id)
      .executeTakeFirst();
    if (removed.numDeletedRows > 0n) return false;
    await trx.insertInto('goods_follows').values({ user_id: userId, goods_id: g.id, created_at: nowMs() }).execute();
    return true;
  });
  return followed(on, '收藏成功', '收藏已取消');
};
