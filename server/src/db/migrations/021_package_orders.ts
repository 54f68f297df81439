import { sql, type Kysely } from 'kysely';
import { autoId, swapChecks, type CheckSwap } from '../dialect';

// Orders of service packages, paid through the pay core as their own kind of payment (and refunded as one).
const kinds: CheckSwap[] = [
  {
    table: 'payments',
    column: 'kind',
    from: "kind in ('consult', 'goods')",
    to: "kind in ('consult', 'goods', 'package')",
  },
  {
    table: 'refunds',
    column: 'domain',
    from: "domain in ('goods', 'consult', 'checkup')",
    to: "domain in ('goods', 'consult', 'checkup', 'package')",
  },
];

export async function up(db: Kysely<unknown>): Promise<void> {
  await swapChecks(db, kinds);
  await db.schema
    .createTable('package_orders')
    .addColumn('id', 'integer', autoId(db))
    .addColumn('order_sn', 'varchar(32)', (c) => c.notNull().unique())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('project_id', 'integer', (c) => c.notNull().references('projects.id').onDelete('cascade'))
    .addColumn('paid_price_fen', 'integer', (c) => c.notNull().check(sql`paid_price_fen >= 0`))
    // 1 unpaid, 2 paid, 3 cancelled (not paid in time), 5 refunded.
    .addColumn('state', 'integer', (c) => c.notNull().check(sql`state in (1, 2, 3, 5)`))
    .addColumn('created_ms', 'bigint', (c) => c.notNull())
    .addColumn('expires_ms', 'bigint', (c) => c.notNull())
    .addColumn('paid_ms', 'bigint')
    .addColumn('refunded_ms', 'bigint')
    .execute();
  await db.schema.createIndex('package_orders_by_user').on('package_orders').columns(['user_id', 'id']).execute();
  await db.schema.createIndex('package_orders_open').on('package_orders').columns(['state', 'expires_ms']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('package_orders').ifExists().execute();
  await sql`delete from refunds where domain = 'package'`.execute(db);
  await sql`delete from payments where kind = 'package'`.execute(db);
  await swapChecks(
    db,
    kinds.map(({ from, to, ...k }) => ({ ...k, from: to, to: from })),
  );
}
