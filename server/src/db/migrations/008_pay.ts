/*
 * Creates the consultation tables, a payments table shared by consult and goods orders, and two
 * tables that hang off doctors. A problem is stored first, then an order points at it, and
 * deleting a user or doctor cascades through both. Payments link to a user but have no foreign key
 * to an order. The `users` and `doctors` tables must exist beforehand.
 */
import { sql, type Kysely } from 'kysely';
import { autoId } from '../dialect';

// Paid consultations, the payments of every kind of order, and how members find and follow doctors.
// Money is integer fen; instants that are only compared are epoch milliseconds.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('consult_problems')
    .addColumn('id', 'integer', autoId(db))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('health_id', 'integer', (c) => c.notNull().references('doctors.id').onDelete('cascade'))
    .addColumn('type', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('pic', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('consult_problems_by_user').on('consult_problems').columns(['user_id', 'id']).execute();

  // `problem_id` is not unique, so one problem may have several orders. The millisecond columns
  // are bigint because a present-day value such as 1,700,000,000,000 is far above the 32-bit limit
  // of 2,147,483,647 that PostgreSQL sets for integer. `paid_ms` may be null, as an order exists
  // before it is paid.
  await db.schema
    .createTable('consult_orders')
    .addColumn('id', 'integer', autoId(db))
    .addColumn('order_sn', 'varchar(32)', (c) => c.notNull().unique())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('problem_id', 'integer', (c) => c.notNull().references('consult_problems.id').onDelete('cascade'))
    .addColumn('health_id', 'integer', (c) => c.notNull().references('doctors.id').onDelete('cascade'))
    .addColumn('type', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('paid_price_fen', 'integer', (c) => c.notNull().check(sql`paid_price_fen >= 0`))
    .addColumn('state', 'integer', (c) => c.notNull().check(sql`state in (1, 2, 3)`))
    .addColumn('created_ms', 'bigint', (c) => c.notNull())
    .addColumn('expires_ms', 'bigint', (c) => c.notNull())
    .addColumn('paid_ms', 'bigint')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('consult_orders_by_user').on('consult_orders').columns(['user_id', 'id']).execute();
  // Finds the orders of one problem in a given state without reading the user's other orders.
  await db.schema
    .createIndex('consult_orders_by_problem')
    .on('consult_orders')
    .columns(['problem_id', 'state'])
    .execute();
  await db.schema.createIndex('consult_orders_open').on('consult_orders').columns(['state', 'expires_ms']).execute();

  // `kind` tells which sort of order is paid for; with two possible order tables, a single foreign
  // key could not cover both. `transaction_id` is nullable and unique: SQLite and PostgreSQL count
  // nulls as distinct, so many pending rows can lack one, while the same id cannot be recorded on
  // two payments. `prepay_id` is needed from the first insert.
  await db.schema
    .createTable('payments')
    .addColumn('trade_no', 'varchar(32)', (c) => c.primaryKey())
    .addColumn('kind', 'text', (c) => c.notNull().check(sql`kind in ('consult', 'goods')`))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('amount_fen', 'integer', (c) => c.notNull().check(sql`amount_fen >= 0`))
    .addColumn('state', 'text', (c) => c.notNull().check(sql`state in ('pending', 'paid')`))
    .addColumn('prepay_id', 'text', (c) => c.notNull().unique())
    .addColumn('transaction_id', 'text', (c) => c.unique())
    .addColumn('created_ms', 'bigint', (c) => c.notNull())
    .addColumn('paid_ms', 'bigint')
    .execute();

  // The doctor's id is the primary key and the phone is unique, so a doctor has at most one number
  // here and a number leads to at most one doctor.
  await db.schema
    .createTable('doctor_phones')
    .addColumn('health_id', 'integer', (c) => c.primaryKey().references('doctors.id').onDelete('cascade'))
    .addColumn('phone', 'text', (c) => c.notNull().unique())
    .execute();

  await db.schema
    .createTable('doctor_follow_requests')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('health_id', 'integer', (c) => c.notNull().references('doctors.id').onDelete('cascade'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('doctor_follow_requests_pk', ['user_id', 'health_id'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // `consult_orders` goes before `consult_problems`, which it refers to; the first three have no
  // foreign keys between them.
  for (const table of ['doctor_follow_requests', 'doctor_phones', 'payments', 'consult_orders', 'consult_problems']) {
    await db.schema.dropTable(table).ifExists().execute();
  }
}
