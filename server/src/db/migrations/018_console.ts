import { sql, type Kysely } from 'kysely';
import { autoId } from '../dialect';

// The operator console: staff accounts apart from the app's users, their sessions and failed sign-ins, and the
// audit trail of every staff write. Content that staff edit gets the instant of its last change, which a form
// sends back so that a save over someone else's newer change is refused.
const edited = ['articles', 'videos', 'specials', 'activities', 'strategies', 'hospitals'] as const;

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('staff')
    .addColumn('id', 'integer', autoId(db))
    .addColumn('account', 'text', (c) => c.notNull().unique())
    .addColumn('name', 'text', (c) => c.notNull())
    // Role names joined by ",".
    .addColumn('roles', 'text', (c) => c.notNull())
    .addColumn('doctor_id', 'integer', (c) => c.references('doctors.id'))
    .addColumn('store_id', 'integer', (c) => c.references('stores.id'))
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('must_change_password', 'integer', (c) => c.notNull().defaultTo(1))
    // Sealed with the server's key (admin/secrets.ts), never in the clear.
    .addColumn('totp_secret', 'text', (c) => c.notNull())
    // The last time step whose code was accepted: a code is good once.
    .addColumn('totp_step', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('disabled', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('staff_sessions')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('staff_id', 'integer', (c) => c.notNull().references('staff.id').onDelete('cascade'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('seen_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('staff_sessions_by_staff').on('staff_sessions').column('staff_id').execute();

  await db.schema
    .createTable('staff_login_failures')
    .addColumn('account', 'text', (c) => c.notNull())
    .addColumn('client', 'text', (c) => c.notNull())
    .addColumn('at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('staff_login_failures_by_account')
    .on('staff_login_failures')
    .columns(['account', 'at'])
    .execute();
  await db.schema
    .createIndex('staff_login_failures_by_client')
    .on('staff_login_failures')
    .columns(['client', 'at'])
    .execute();

  await db.schema
    .createTable('audit_log')
    .addColumn('id', 'integer', autoId(db))
    .addColumn('staff_id', 'integer', (c) => c.notNull().references('staff.id'))
    .addColumn('staff_account', 'text', (c) => c.notNull())
    .addColumn('roles', 'text', (c) => c.notNull())
    .addColumn('action', 'text', (c) => c.notNull())
    // "article:12"
    .addColumn('target', 'text', (c) => c.notNull())
    // JSON of the changed record's fields, null where there was none (before a create, after a delete).
    .addColumn('before', 'text')
    .addColumn('after', 'text')
    .addColumn('at', 'bigint', (c) => c.notNull())
    .addColumn('client', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('audit_log_by_at').on('audit_log').column('at').execute();
  await db.schema.createIndex('audit_log_by_staff').on('audit_log').columns(['staff_id', 'at']).execute();
  await db.schema.createIndex('audit_log_by_target').on('audit_log').columns(['target', 'at']).execute();

  // Every article shown so far was published.
  await db.schema
    .alterTable('articles')
    .addColumn('published', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();
  for (const table of edited) {
    await db.schema
      .alterTable(table)
      .addColumn('updated_at', 'bigint', (c) => c.notNull().defaultTo(0))
      .execute();
  }
  for (const table of ['articles', 'videos', 'specials', 'hospitals']) {
    await sql`update ${sql.table(table)} set updated_at = create_time`.execute(db);
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const table of edited) await db.schema.alterTable(table).dropColumn('updated_at').execute();
  await db.schema.alterTable('articles').dropColumn('published').execute();
  await db.schema.dropTable('audit_log').execute();
  await db.schema.dropTable('staff_login_failures').execute();
  await db.schema.dropTable('staff_sessions').execute();
  await db.schema.dropTable('staff').execute();
}
