import { sql, type Kysely } from 'kysely';
import { autoId, isPostgres } from '../dialect';

// The rest of an order's life and the money's: shipping and receipt of goods orders, refunds of every kind of
// order (state 5 of goods orders and consultations, 'refunded' of a payment), goods taken off the shelf, and the
// edit instant that a console form sends back as its version.
const checks = [
  { table: 'goods_orders', column: 'state', from: 'state in (0, 1, 2, 3, 4)', to: 'state in (0, 1, 2, 3, 4, 5)' },
  { table: 'consult_orders', column: 'state', from: 'state in (1, 2, 3)', to: 'state in (1, 2, 3, 5)' },
  {
    table: 'payments',
    column: 'state',
    from: "state in ('pending', 'paid')",
    to: "state in ('pending', 'paid', 'refunded')",
  },
] as const;

/**
 * Swaps the value checks. PostgreSQL names a column's check `<table>_<column>_check`; SQLite cannot alter one, so
 * each table is rebuilt under its name with foreign keys off (dropping the old table then deletes nothing).
 */
async function swapChecks(db: Kysely<unknown>, direction: 'up' | 'down'): Promise<void> {
  const pairs = checks.map((c) => ({
    ...c,
    old: direction === 'up' ? c.from : c.to,
    next: direction === 'up' ? c.to : c.from,
  }));
  if (isPostgres(db)) {
    for (const { table, column, next } of pairs) {
      const name = `${table}_${column}_check`;
      await sql`alter table ${sql.table(table)} drop constraint if exists ${sql.ref(name)}`.execute(db);
      await sql`alter table ${sql.table(table)} add constraint ${sql.ref(name)} check (${sql.raw(next)})`.execute(db);
    }
    return;
  }
  await sql`pragma foreign_keys = off`.execute(db);
  try {
    await db.transaction().execute(async (trx) => {
      for (const { table, old, next } of pairs) {
        const { rows } = await sql<{ type: string; sql: string }>`select type, sql from sqlite_master
          where tbl_name = ${table} and sql is not null`.execute(trx);
        const create = rows.find((r) => r.type === 'table')!.sql;
        if (!create.includes(old)) throw new Error(`merchant: ${table} has no check "${old}"`);
        await sql.raw(create.replace(`"${table}"`, `"${table}__next"`).replace(old, next)).execute(trx);
        await sql`insert into ${sql.table(`${table}__next`)} select * from ${sql.table(table)}`.execute(trx);
        await sql`drop table ${sql.table(table)}`.execute(trx);
        await sql`alter table ${sql.table(`${table}__next`)} rename to ${sql.table(table)}`.execute(trx);
        for (const index of rows.filter((r) => r.type === 'index')) await sql.raw(index.sql).execute(trx);
      }
      const broken = await sql`pragma foreign_key_check`.execute(trx);
      if (broken.rows.length) throw new Error('merchant: the rebuilt tables break a foreign key');
    });
  } finally {
    await sql`pragma foreign_keys = on`.execute(db);
  }
}

export async function up(db: Kysely<unknown>): Promise<void> {
  await swapChecks(db, 'up');

  await db.schema.alterTable('goods_orders').addColumn('carrier', 'text').execute();
  await db.schema.alterTable('goods_orders').addColumn('tracking_no', 'text').execute();
  await db.schema.alterTable('goods_orders').addColumn('shipped_at', 'bigint').execute();
  await db.schema.alterTable('goods_orders').addColumn('received_at', 'bigint').execute();
  await db.schema.alterTable('goods_orders').addColumn('refunded_at', 'bigint').execute();
  // The receipt sweep looks for shipped orders by their shipping instant.
  await db.schema.createIndex('goods_orders_shipped').on('goods_orders').columns(['state', 'shipped_at']).execute();

  await db.schema.alterTable('consult_orders').addColumn('refunded_ms', 'bigint').execute();
  await db.schema.alterTable('payments').addColumn('refunded_ms', 'bigint').execute();
  // The cashier's list and export run by payment instant.
  await db.schema.createIndex('payments_by_paid').on('payments').columns(['paid_ms', 'trade_no']).execute();

  await db.schema
    .alterTable('goods')
    .addColumn('on_sale', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();
  await db.schema
    .alterTable('goods')
    .addColumn('updated_ms', 'bigint', (c) => c.notNull().defaultTo(0))
    .execute();

  await db.schema
    .createTable('refunds')
    .addColumn('id', 'integer', autoId(db))
    .addColumn('domain', 'text', (c) => c.notNull().check(sql`domain in ('goods', 'consult', 'checkup')`))
    // One refund per order: a second one finds this row and does nothing.
    .addColumn('order_sn', 'varchar(32)', (c) => c.notNull().unique())
    .addColumn('refund_no', 'varchar(64)', (c) => c.notNull().unique())
    .addColumn('amount_fen', 'integer', (c) => c.notNull().check(sql`amount_fen >= 0`))
    .addColumn('reason', 'text', (c) => c.notNull())
    .addColumn('state', 'text', (c) => c.notNull().check(sql`state in ('pending', 'done')`))
    .addColumn('refund_id', 'text')
    .addColumn('staff_id', 'integer')
    .addColumn('created_ms', 'bigint', (c) => c.notNull())
    .addColumn('done_ms', 'bigint')
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('refunds').ifExists().execute();
  await db.schema.dropIndex('payments_by_paid').ifExists().execute();
  await db.schema.dropIndex('goods_orders_shipped').ifExists().execute();
  for (const [table, column] of [
    ['goods', 'updated_ms'],
    ['goods', 'on_sale'],
    ['payments', 'refunded_ms'],
    ['consult_orders', 'refunded_ms'],
    ['goods_orders', 'refunded_at'],
    ['goods_orders', 'received_at'],
    ['goods_orders', 'shipped_at'],
    ['goods_orders', 'tracking_no'],
    ['goods_orders', 'carrier'],
  ] as const) {
    await db.schema.alterTable(table).dropColumn(column).execute();
  }
  await sql`update goods_orders set state = 0 where state = 5`.execute(db);
  await sql`update consult_orders set state = 3 where state = 5`.execute(db);
  await sql`update payments set state = 'paid' where state = 'refunded'`.execute(db);
  await swapChecks(db, 'down');
}
