/*
 * Widens the existing `strategies` table with a category, a view counter and sixteen text columns,
 * and adds the tables for categories and hospitals. Both directions loop over the same two column
 * lists, so what `up` adds is what `down` removes. The `strategies` and `regions` tables must
 * already exist.
 */
import { sql, type Kysely } from 'kysely';
import { autoId } from '../dialect';

// The medical guides' categories and chapters, and the hospitals of the nearby list. Types: ../tables/places.ts.
const chapters = [
  'symptom',
  'morbidity',
  'method',
  'prevention',
  'diet',
  'complication',
  'nursing',
  'inspect',
] as const;
/**
 * Both lists feed `up` and `down`. A name added here later would not reach a database that has
 * already run this migration, yet `down` would try to drop it there; new columns belong in a new
 * migration.
 */
const facts = ['nickname', 'site_disease', 'contagion', 'crowd', 'is_medical', 'price', 'cycle', 'treatment'] as const;

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('strategy_cates')
    .addColumn('id', 'integer', autoId(db))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('view', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // No foreign key: SQLite cannot drop a column that has one, and `down` must undo this on a live table.
  await db.schema.alterTable('strategies').addColumn('cate_id', 'integer').execute();
  await db.schema
    .alterTable('strategies')
    .addColumn('view', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // SQLite adds one column per ALTER TABLE, hence a statement for each name. The default is
  // required because existing rows need a value for a column that is not null.
  for (const column of [...facts, ...chapters]) {
    await db.schema
      .alterTable('strategies')
      .addColumn(column, 'text', (c) => c.notNull().defaultTo(''))
      .execute();
  }
  await db.schema.createIndex('strategies_by_cate').on('strategies').columns(['cate_id', 'id']).execute();

  // `district_id` has no delete rule, so the default applies and a region still used by a hospital
  // cannot be removed.
  await db.schema
    .createTable('hospitals')
    .addColumn('id', 'integer', autoId(db))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('logo', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('rank', 'text', (c) => c.notNull().check(sql`rank in ('三甲', '三乙', '二甲', '二乙', '一甲', '一乙')`))
    .addColumn('district_id', 'integer', (c) => c.notNull().references('regions.id'))
    .addColumn('address', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('tel', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('lat', 'double precision', (c) => c.notNull())
    .addColumn('lng', 'double precision', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('create_time', 'text', (c) => c.notNull())
    .execute();
  // The nearby list narrows by a box of latitude first, then longitude.
  await db.schema.createIndex('hospitals_by_position').on('hospitals').columns(['lat', 'lng']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('hospitals').ifExists().execute();
  // The index must go before the loop, because SQLite refuses to drop a column that an index still
  // uses, here `cate_id`.
  await db.schema.dropIndex('strategies_by_cate').ifExists().execute();
  for (const column of ['cate_id', 'view', ...facts, ...chapters]) {
    await db.schema.alterTable('strategies').dropColumn(column).execute();
  }
  await db.schema.dropTable('strategy_cates').ifExists().execute();
}
