/*
 * Creates the tables for check-ins, gifts and their exchanges, a ledger of point changes, and the
 * progress of consultation orders. Check-ins and exchanges are the two reasons a ledger row may
 * give, and it points back to its source by a plain number. Nothing here updates a user's point
 * total, so the code that writes these rows must keep it in step. `users` and `consult_orders`
 * must exist first.
 */
import { sql, type Kysely } from 'kysely';
import { autoId } from '../dialect';

// Check-ins, the points mall's gifts and exchanges, the points ledger, and how far a paid consultation has got
// (the app has no doctor side: the seed moves it on). Its types are in ../tables/points.ts.
export async function up(db: Kysely<unknown>): Promise<void> {
  // `day` is text that fits a date such as 2026-12-01. The unique index below refuses a second row
  // for the same user and day, while 2026-12-02 is accepted. `run` starts at 1, so a first
  // check-in cannot be stored as 0.
  await db.schema
    .createTable('checkins')
    .addColumn('id', 'integer', autoId(db))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('day', 'varchar(10)', (c) => c.notNull())
    .addColumn('run', 'integer', (c) => c.notNull().check(sql`run >= 1`))
    .addColumn('income', 'integer', (c) => c.notNull().check(sql`income >= 0`))
    .addColumn('create_time', 'text', (c) => c.notNull())
    .execute();
  // Once a China day per user, however many requests arrive together.
  await db.schema.createIndex('checkins_once_a_day').on('checkins').columns(['user_id', 'day']).unique().execute();

  await db.schema
    .createTable('gifts')
    .addColumn('id', 'integer', autoId(db))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('logo', 'text', (c) => c.notNull())
    .addColumn('points', 'integer', (c) => c.notNull().check(sql`points >= 0`))
    .addColumn('stock', 'integer', (c) => c.notNull().check(sql`stock >= 0`))
    .addColumn('start_time', 'text', (c) => c.notNull())
    .addColumn('end_time', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // `points` is kept in the exchange itself, so a later change to the gift's price does not alter
  // past exchanges. Deleting a gift deletes its exchanges too.
  await db.schema
    .createTable('gift_exchanges')
    .addColumn('id', 'integer', autoId(db))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('gift_id', 'integer', (c) => c.notNull().references('gifts.id').onDelete('cascade'))
    .addColumn('points', 'integer', (c) => c.notNull())
    .addColumn('add_time', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('gift_exchanges_by_user').on('gift_exchanges').columns(['user_id', 'id']).execute();

  // `change` has no sign check, so one column can hold both gains and costs. `ref_id` has no
  // foreign key, since which table it would refer to depends on `reason`; ledger rows therefore
  // stay when a gift and its exchanges are deleted. A new reason needs a migration that widens the
  // check.
  await db.schema
    .createTable('points_ledger')
    .addColumn('id', 'integer', autoId(db))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('change', 'integer', (c) => c.notNull())
    .addColumn('reason', 'text', (c) => c.notNull().check(sql`reason in ('checkin', 'gift')`))
    .addColumn('ref_id', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('points_ledger_by_user').on('points_ledger').columns(['user_id', 'id']).execute();

  // The order's id is the primary key, so an order has at most one progress row. This `state` is
  // separate from the one in `consult_orders`, which allows 1 to 3, so the two numbers must not be
  // mixed.
  await db.schema
    .createTable('consult_progress')
    .addColumn('order_id', 'integer', (c) => c.primaryKey().references('consult_orders.id').onDelete('cascade'))
    .addColumn('state', 'integer', (c) => c.notNull().check(sql`state in (0, 1, 2)`))
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // `gift_exchanges` refers to `gifts` and so is dropped before it.
  for (const table of ['consult_progress', 'points_ledger', 'gift_exchanges', 'gifts', 'checkins']) {
    await db.schema.dropTable(table).ifExists().execute();
  }
}
