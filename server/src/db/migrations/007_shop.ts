/*
 * Creates the shop's tables in dependency order and drops them in reverse. `stores` owns `goods`,
 * and pictures, specs, reviews, follows and cart lines hang off goods by foreign keys. Orders
 * belong to users, and their lines point back at goods, so the delete rules differ: browsing data
 * cascades away, while goods named in an order line cannot be deleted. The `users` table must
 * already exist, because reviews, follows, cart and orders refer to it.
 */
import { sql, type Kysely } from 'kysely';
import { autoId } from '../dialect';

// The local shop: stores, goods with pictures, specs and reviews, follows, the cart, and goods orders with
// their lines. Money is integer fen; stock never goes below zero (the checks back up the conditional updates).
export async function up(db: Kysely<unknown>): Promise<void> {
  // `fans` is a stored count that nothing here ties to the rows of `store_follows`, so code that
  // adds or removes a follow has to change both together.
  await db.schema
    .createTable('stores')
    .addColumn('id', 'integer', autoId(db))
    .addColumn('real_name', 'text', (c) => c.notNull())
    .addColumn('logo', 'text', (c) => c.notNull())
    .addColumn('address', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('fans', 'integer', (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`fans >= 0`),
    )
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // A store with goods cannot be deleted, because `store_id` is declared restrict. The stock check
  // makes a bad update fail instead of storing a negative: with stock 2, subtracting 3 would give
  // -1 and the statement is refused. Names, thumbs, prices and `created_at` have no default, so
  // each insert must supply them.
  await db.schema
    .createTable('goods')
    .addColumn('id', 'integer', autoId(db))
    .addColumn('store_id', 'integer', (c) => c.notNull().references('stores.id').onDelete('restrict'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('note', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('thumb', 'text', (c) => c.notNull())
    .addColumn('item_no', 'text', (c) => c.notNull())
    .addColumn('price_fen', 'integer', (c) => c.notNull().check(sql`price_fen >= 0`))
    .addColumn('sale_price_fen', 'integer', (c) => c.notNull().check(sql`sale_price_fen >= 0`))
    .addColumn('stock', 'integer', (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`stock >= 0`),
    )
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('parameters', 'text', (c) => c.notNull().defaultTo(' '))
    .addColumn('sales_volume', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('click', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('hot', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('is_showcase', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // Serves one store's goods in id order; the leading `store_id` also helps the restrict check
  // when a store is deleted.
  await db.schema.createIndex('goods_by_store').on('goods').columns(['store_id', 'id']).execute();

  await db.schema
    .createTable('goods_pictures')
    .addColumn('id', 'integer', autoId(db))
    .addColumn('goods_id', 'integer', (c) => c.notNull().references('goods.id').onDelete('cascade'))
    .addColumn('url', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('goods_pictures_by_goods').on('goods_pictures').columns(['goods_id', 'sort']).execute();

  // Each spec carries its own price and stock, separate from those on `goods`; neither has a
  // default, and no constraint keeps the two stocks in step.
  await db.schema
    .createTable('goods_specs')
    .addColumn('id', 'integer', autoId(db))
    .addColumn('goods_id', 'integer', (c) => c.notNull().references('goods.id').onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('price_fen', 'integer', (c) => c.notNull().check(sql`price_fen >= 0`))
    .addColumn('yprice_fen', 'integer', (c) => c.notNull().check(sql`yprice_fen >= 0`))
    .addColumn('stock', 'integer', (c) => c.notNull().check(sql`stock >= 0`))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('goods_specs_by_goods').on('goods_specs').columns(['goods_id', 'sort']).execute();

  // `user_id` may be null so that a review outlives its author's account: deleting the user only
  // clears the link, and the `nickname` stored in the row still gives a name to show.
  await db.schema
    .createTable('goods_reviews')
    .addColumn('id', 'integer', autoId(db))
    .addColumn('goods_id', 'integer', (c) => c.notNull().references('goods.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('nickname', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('add_time', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('goods_reviews_by_goods').on('goods_reviews').columns(['goods_id', 'id']).execute();

  // The pair is the primary key, so following the same store twice is a key conflict and not a
  // second row.
  await db.schema
    .createTable('store_follows')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('store_id', 'integer', (c) => c.notNull().references('stores.id').onDelete('cascade'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('store_follows_pk', ['user_id', 'store_id'])
    .execute();

  await db.schema
    .createTable('goods_follows')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('goods_id', 'integer', (c) => c.notNull().references('goods.id').onDelete('cascade'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('goods_follows_pk', ['user_id', 'goods_id'])
    .execute();

  // `spec_id` is 0, not null, when a line has no spec, because unique constraints normally treat
  // nulls as distinct and would let duplicates in. With 0, a second row for user 5, goods 9, spec
  // 0 is refused, so adding more must raise `num`. A line at `num` 1 is removed by deleting it,
  // since 0 fails the check. As 0 matches no spec row, the column has no foreign key.
  await db.schema
    .createTable('cart_lines')
    .addColumn('id', 'integer', autoId(db))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('goods_id', 'integer', (c) => c.notNull().references('goods.id').onDelete('cascade'))
    .addColumn('spec_id', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('num', 'integer', (c) => c.notNull().check(sql`num >= 1`))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('cart_lines_one_per_item', ['user_id', 'goods_id', 'spec_id'])
    .execute();

  // `state` has no default, so the insert must choose one of the five values. `expires_at` is
  // numeric for comparing, unlike the text times beside it; `paid_at` and `closed_at` stay null
  // until they are set.
  await db.schema
    .createTable('goods_orders')
    .addColumn('id', 'integer', autoId(db))
    .addColumn('order_sn', 'varchar(32)', (c) => c.notNull().unique())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('state', 'integer', (c) => c.notNull().check(sql`state in (0, 1, 2, 3, 4)`))
    .addColumn('total_fen', 'integer', (c) => c.notNull().check(sql`total_fen >= 0`))
    .addColumn('consignee_name', 'text')
    .addColumn('phone', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('delivery_area', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('order_note', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('add_time', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .addColumn('paid_at', 'text')
    .addColumn('closed_at', 'text')
    .execute();
  await db.schema.createIndex('goods_orders_by_user').on('goods_orders').columns(['user_id', 'state', 'id']).execute();
  // With `state` fixed, the entries are sorted by `expires_at`, so orders past their time form one
  // contiguous range.
  await db.schema.createIndex('goods_orders_unpaid').on('goods_orders').columns(['state', 'expires_at']).execute();

  // Name, spec name, thumb and prices are stored in the line itself, so later edits to the goods
  // leave existing orders unchanged. Deleting an order takes its lines along, but deleting goods
  // that appear in a line is refused. `spec_id` has no foreign key, so removing a spec does not
  // touch old lines.
  await db.schema
    .createTable('goods_order_lines')
    .addColumn('id', 'integer', autoId(db))
    .addColumn('order_id', 'integer', (c) => c.notNull().references('goods_orders.id').onDelete('cascade'))
    .addColumn('goods_id', 'integer', (c) => c.notNull().references('goods.id').onDelete('restrict'))
    .addColumn('spec_id', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('specname', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('thumb', 'text', (c) => c.notNull())
    .addColumn('unit_fen', 'integer', (c) => c.notNull().check(sql`unit_fen >= 0`))
    .addColumn('former_fen', 'integer', (c) => c.notNull().check(sql`former_fen >= 0`))
    .addColumn('num', 'integer', (c) => c.notNull().check(sql`num >= 1`))
    .execute();
  await db.schema
    .createIndex('goods_order_lines_by_order')
    .on('goods_order_lines')
    .columns(['order_id', 'id'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Children come before parents: `goods_order_lines` refers to both orders and goods, and `goods`
  // to `stores`. A new table must be placed ahead of those it refers to, or PostgreSQL refuses the
  // drop.
  for (const table of [
    'goods_order_lines',
    'goods_orders',
    'cart_lines',
    'goods_follows',
    'store_follows',
    'goods_reviews',
    'goods_specs',
    'goods_pictures',
    'goods',
    'stores',
  ]) {
    await db.schema.dropTable(table).ifExists().execute();
  }
}
