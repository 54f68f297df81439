import type { Kysely } from 'kysely';

// The goods lists show only goods on sale: the sort indexes lead with it (a store's after the store), so that a
// list and its page count read the index alone instead of every product's row to see whether it is on sale.
const replaced = [
  ['goods_by_hot', ['hot', 'id']],
  ['goods_by_sales', ['sales_volume', 'id']],
  ['goods_by_click', ['click', 'id']],
  ['goods_of_store_by_click', ['store_id', 'click', 'id']],
  ['goods_of_store_by_sales', ['store_id', 'sales_volume', 'id']],
  ['goods_of_store_by_price', ['store_id', 'sale_price_fen', 'id']],
] as const;
const onSale = [
  ['goods_on_sale', ['on_sale', 'id']],
  ['goods_on_sale_by_hot', ['on_sale', 'hot', 'id']],
  ['goods_on_sale_by_sales', ['on_sale', 'sales_volume', 'id']],
  ['goods_on_sale_by_click', ['on_sale', 'click', 'id']],
  ['goods_of_store_on_sale', ['store_id', 'on_sale', 'id']],
  ['goods_of_store_on_sale_by_click', ['store_id', 'on_sale', 'click', 'id']],
  ['goods_of_store_on_sale_by_sales', ['store_id', 'on_sale', 'sales_volume', 'id']],
  ['goods_of_store_on_sale_by_price', ['store_id', 'on_sale', 'sale_price_fen', 'id']],
] as const;

async function create(db: Kysely<unknown>, list: readonly (readonly [string, readonly string[]])[]) {
  for (const [name, columns] of list)
    await db.schema
      .createIndex(name)
      .on('goods')
      .columns([...columns])
      .execute();
}

async function drop(db: Kysely<unknown>, list: readonly (readonly [string, readonly string[]])[]) {
  for (const [name] of list) await db.schema.dropIndex(name).ifExists().execute();
}

export async function up(db: Kysely<unknown>): Promise<void> {
  await drop(db, replaced);
  await create(db, onSale);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await drop(db, onSale);
  await create(db, replaced);
}
