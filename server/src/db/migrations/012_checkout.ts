/*
 * Creates members' addresses and the check-up package tables. A package is an extra row for an
 * existing goods record, sharing its id; categories hang off packages and items off categories, so
 * one delete cascades down the chain. Branches stand alone and are joined to packages through a
 * link table. `users`, `regions` and `goods` must exist first.
 */
import { sql, type Kysely } from 'kysely';
import { autoId } from '../dialect';

// The checkout's tables: the members' delivery addresses, and the check-up packages (goods of the check-up
// store, with their check categories, items and branches). Its types are in ../tables/checkout.ts.
export async function up(db: Kysely<unknown>): Promise<void> {
  // The three region ids are declared restrict, so a region used in any address cannot be deleted.
  // `status` 1 marks the default address. A partial unique index below covers only those rows, so
  // a member may have many addresses at 0. To move the default from address 3 to address 8, set 3
  // to 0 first; the other order briefly makes two defaults and is refused.
  await db.schema
    .createTable('addresses')
    .addColumn('id', 'integer', autoId(db))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('fullname', 'text', (c) => c.notNull())
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('regions1_id', 'integer', (c) => c.notNull().references('regions.id').onDelete('restrict'))
    .addColumn('regions2_id', 'integer', (c) => c.notNull().references('regions.id').onDelete('restrict'))
    .addColumn('regions3_id', 'integer', (c) => c.notNull().references('regions.id').onDelete('restrict'))
    .addColumn('address', 'text', (c) => c.notNull())
    .addColumn('status', 'integer', (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`status in (0, 1)`),
    )
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('addresses_by_user').on('addresses').columns(['user_id', 'id']).execute();
  // At most one default address per member, whatever arrives at the same moment.
  await db.schema
    .createIndex('addresses_one_default')
    .on('addresses')
    .column('user_id')
    .unique()
    .where(sql.ref('status'), '=', 1)
    .execute();

  // `goods_id` is both primary key and foreign key, so a goods record is at most one package and
  // the package goes when the goods record does. Name, price and stock stay in `goods`.
  await db.schema
    .createTable('checkup_packages')
    .addColumn('goods_id', 'integer', (c) => c.primaryKey().references('goods.id').onDelete('cascade'))
    .addColumn('shservice', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // `goods_id` after `sort` gives packages with an equal `sort` a stable order.
  await db.schema
    .createIndex('checkup_packages_by_sort')
    .on('checkup_packages')
    .columns(['sort', 'goods_id'])
    .execute();

  // The key points at `checkup_packages`, not `goods`, so a category cannot be attached to goods
  // that are not a package.
  await db.schema
    .createTable('checkup_categories')
    .addColumn('id', 'integer', autoId(db))
    .addColumn('goods_id', 'integer', (c) => c.notNull().references('checkup_packages.goods_id').onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .createIndex('checkup_categories_by_package')
    .on('checkup_categories')
    .columns(['goods_id', 'sort'])
    .execute();

  await db.schema
    .createTable('checkup_items')
    .addColumn('id', 'integer', autoId(db))
    .addColumn('category_id', 'integer', (c) => c.notNull().references('checkup_categories.id').onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('target', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .createIndex('checkup_items_by_category')
    .on('checkup_items')
    .columns(['category_id', 'sort'])
    .execute();

  await db.schema
    .createTable('checkup_branches')
    .addColumn('id', 'integer', autoId(db))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('address', 'text', (c) => c.notNull())
    .addColumn('phone', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('lng', 'double precision', (c) => c.notNull())
    .addColumn('lat', 'double precision', (c) => c.notNull())
    .execute();

  // The pair as primary key stops a branch being linked twice to one package. Deleting either side
  // removes only the link, so a branch survives the end of a package. Lookups by package can use
  // the key's leading column; those by branch alone cannot.
  await db.schema
    .createTable('checkup_package_branches')
    .addColumn('goods_id', 'integer', (c) => c.notNull().references('checkup_packages.goods_id').onDelete('cascade'))
    .addColumn('branch_id', 'integer', (c) => c.notNull().references('checkup_branches.id').onDelete('cascade'))
    .addPrimaryKeyConstraint('checkup_package_branches_pk', ['goods_id', 'branch_id'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // The link table goes first because it refers to both packages and branches; then items,
  // categories and packages follow, each before the table it refers to.
  for (const table of [
    'checkup_package_branches',
    'checkup_branches',
    'checkup_items',
    'checkup_categories',
    'checkup_packages',
    'addresses',
  ]) {
    await db.schema.dropTable(table).ifExists().execute();
  }
}
