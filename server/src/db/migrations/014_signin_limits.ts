import type { Kysely } from 'kysely';

// Sign-in failures are counted per phone and client address, so that a stranger cannot lock the owner out.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('login_failures')
    .addColumn('client', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  await db.schema.createIndex('login_failures_by_client').on('login_failures').columns(['client', 'at']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('login_failures_by_client').ifExists().execute();
  await db.schema.alterTable('login_failures').dropColumn('client').execute();
}
