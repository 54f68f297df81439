/*
 * Creates the tables for accounts and sign-in (users, sessions, SMS codes, login failures), the
 * sandbox's outbox, and the FAQs, feedback and uploads. Sessions, feedback and uploads reference
 * `users`, so `up` creates that table first and `down` drops it last. The tables about phone
 * numbers hold the number itself instead of a user id, so they can have rows for a number without
 * an account.
 */
import { sql, type Kysely } from 'kysely';
import { autoId } from '../dialect';

// Times of the auth tables are epoch milliseconds (compared, never shown); created_at texts are ISO dates.
export async function up(db: Kysely<unknown>): Promise<void> {
  // The unique phone allows one account per number and also gives the index for finding a user by
  // it. `balance_fen` counts whole fen, so sums stay exact: 12.50 yuan is 1250.
  await db.schema
    .createTable('users')
    .addColumn('id', 'integer', autoId(db))
    .addColumn('phone', 'text', (c) => c.notNull().unique())
    .addColumn('nickname', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('avatars', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('points', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('balance_fen', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('invitation_code', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  // The times need `bigint`: epoch milliseconds are about 1.7 trillion, far beyond the 2147483647
  // that PostgreSQL's `integer` can hold. Deleting a user ends their sessions through the cascade.
  await db.schema
    .createTable('sessions')
    .addColumn('id', 'integer', autoId(db))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .execute();
  // Neither database indexes a foreign key column by itself; this one serves the cascade and
  // finding all sessions of a user.
  await db.schema.createIndex('sessions_by_user').on('sessions').column('user_id').execute();

  await db.schema
    .createTable('sms_codes')
    .addColumn('id', 'integer', autoId(db))
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('purpose', 'text', (c) => c.notNull().check(sql`purpose in ('register', 'password', 'phone')`))
    .addColumn('code_hash', 'text', (c) => c.notNull())
    .addColumn('client', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('tries', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('used', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('sent_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .execute();
  // With the phone fixed, the codes lie in order of `sent_at`, so the latest one or those since a
  // given time are one short range of the index.
  await db.schema.createIndex('sms_codes_by_phone').on('sms_codes').columns(['phone', 'sent_at']).execute();
  await db.schema.createIndex('sms_codes_by_client').on('sms_codes').columns(['client', 'sent_at']).execute();

  // The development sandbox's outbox; production never writes to it.
  await db.schema
    .createTable('sms_outbox')
    .addColumn('id', 'integer', autoId(db))
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('text', 'text', (c) => c.notNull())
    .addColumn('code', 'text', (c) => c.notNull())
    .addColumn('sent_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('sms_outbox_by_phone').on('sms_outbox').columns(['phone', 'id']).execute();

  await db.schema
    .createTable('login_failures')
    .addColumn('id', 'integer', autoId(db))
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('at', 'bigint', (c) => c.notNull())
    .execute();
  // Each failure is a row of its own, so failures of a phone since a given time can be counted
  // from this index alone.
  await db.schema.createIndex('login_failures_by_phone').on('login_failures').columns(['phone', 'at']).execute();

  await db.schema
    .createTable('faqs')
    .addColumn('id', 'integer', autoId(db))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // Feedback outlives its author: deleting the user only empties `user_id`, which is why the
  // column may be null. Uploads below follow the same rule.
  await db.schema
    .createTable('feedback')
    .addColumn('id', 'integer', autoId(db))
    .addColumn('user_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('contact', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('uploads')
    .addColumn('id', 'integer', autoId(db))
    .addColumn('user_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('path', 'text', (c) => c.notNull().unique())
    .addColumn('mime', 'text', (c) => c.notNull())
    .addColumn('size', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Tables that reference `users` come before it; the others could go at any point.
  for (const table of [
    'uploads',
    'feedback',
    'faqs',
    'login_failures',
    'sms_outbox',
    'sms_codes',
    'sessions',
    'users',
  ]) {
    await db.schema.dropTable(table).ifExists().execute();
  }
}
