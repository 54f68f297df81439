import type { Db } from '../../db';
import { notFound, refuse } from '../../reply';

/** One thing that can be bought: a product, with its spec when it has specs (spec 0 otherwise). */
export interface Item {
  goodsId: number;
  specId: number;
  name: string;
  specname: string;
  thumb: string;
  storeId: number;
  unitFen: number;
  formerFen: number;
  stock: number;
}

/**
 * The item named by product and spec, priced from the records. A product with specs needs one of its own specs;
 * one without takes spec 0.
 */
export async function itemOrRefuse(db: Db, goodsId: number, specId: number): Promise<Item> {
  const g = await db
    .selectFrom('goods')
    .select(['id', 'name', 'thumb', 'store_id', 'sale_price_fen', 'price_fen', 'stock', 'on_sale'])
    .where('id', '=', goodsId)
    .executeTakeFirst();
  if (!g) return notFound('商品不存在');
  if (g.on_sale !== 1) refuse('商品已下架');
  const specs = await db
    .selectFrom('goods_specs')
    .select(['id', 'name', 'price_fen', 'yprice_fen', 'stock'])
    .where('goods_id', '=', goodsId)
    .execute();
  const base = { goodsId, name: g.name, thumb: g.thumb, storeId: g.store_id };
  if (specs.length === 0) {
    if (specId !== 0) refuse('该商品没有这个规格');
    return { ...base, specId: 0, specname: '', unitFen: g.sale_price_fen, formerFen: g.price_fen, stock: g.stock };
  }
  const spec = specs.find((s) => s.id === specId);
  if (!spec) return refuse(specId === 0 ? '请选择商品规格' : '该商品没有这个规格');
  return {
    ...base,
    specId,
    specname: spec.name,
    unitFen: spec.price_fen,
    formerFen: spec.yprice_fen,
    stock: spec.stock,
  };
}

/** Why an item cannot be had in the quantity asked. */
export const shortText = (item: { name: string; stock: number }) =>
  item.stock > 0 ? `「${item.name}」库存不足，仅剩${item.stock}件` : `「${item.name}」已售罄`;

/** Takes n units out of stock if that many are left, so that concurrent orders never take it below zero. */
export async function reserve(db: Db, goodsId: number, specId: number, n: number): Promise<boolean> {
  return adjustStock(db, goodsId, specId, -n);
}

/**
 * Moves an item's stock by `delta` (negative to take units off) in one statement, never below zero, so that a
 * sale between reading the figure and writing it is never lost. Answers whether it moved.
 */
export async function adjustStock(db: Db, goodsId: number, specId: number, delta: number): Promise<boolean> {
  const result =
    specId === 0
      ? await db
          .updateTable('goods')
          .set((eb) => ({ stock: eb('stock', '+', delta) }))
          .where('id', '=', goodsId)
          .where('stock', '>=', -delta)
          .executeTakeFirst()
      : await db
          .updateTable('goods_specs')
          .set((eb) => ({ stock: eb('stock', '+', delta) }))
          .where('id', '=', specId)
          .where('goods_id', '=', goodsId)
          .where('stock', '>=', -delta)
          .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

/** Gives n units back to stock. */
export async function restock(db: Db, goodsId: number, specId: number, n: number): Promise<void> {
  await adjustStock(db, goodsId, specId, n);
}
