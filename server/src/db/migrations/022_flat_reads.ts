import { sql, type Kysely } from 'kysely';
import { isPostgres } from '../dialect';

// Reads that stay as fast with a thousand times the rows: an index for every order the goods lists offer (the id
// breaks ties), a member's goods orders newest first whatever their state, and hospitals found by a band of
// latitude and a range of longitude instead of a strip across the whole map.
const goodsIndexes = [
  ['goods_by_hot', ['hot', 'id']],
  ['goods_by_sales', ['sales_volume', 'id']],
  ['goods_by_click', ['click', 'id']],
  ['goods_of_store_by_click', ['store_id', 'click', 'id']],
  ['goods_of_store_by_sales', ['store_id', 'sales_volume', 'id']],
  ['goods_of_store_by_price', ['store_id', 'sale_price_fen', 'id']],
] as const;

export async function up(db: Kysely<unknown>): Promise<void> {
  for (const [name, columns] of goodsIndexes)
    await db.schema
      .createIndex(name)
      .on('goods')
      .columns([...columns])
      .execute();
  await db.schema.createIndex('goods_orders_of_user').on('goods_orders').columns(['user_id', 'id']).execute();
  // Bands of 0.02° (about 2.2 km), computed by the database so that no writer of hospitals can forget them.
  if (isPostgres(db))
    await sql`alter table hospitals add column lat_band integer generated always as (floor(lat * 50)::integer) stored`.execute(
      db,
    );
  else
    await sql`alter table hospitals add column lat_band integer generated always as (cast(floor(lat * 50) as integer)) virtual`.execute(
      db,
    );
  await db.schema.createIndex('hospitals_by_band').on('hospitals').columns(['lat_band', 'lng']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('hospitals_by_band').ifExists().execute();
  await sql`alter table hospitals drop column lat_band`.execute(db);
  await db.schema.dropIndex('goods_orders_of_user').ifExists().execute();
  for (const [name] of goodsIndexes) await db.schema.dropIndex(name).ifExists().execute();
}
