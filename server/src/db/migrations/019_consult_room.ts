import { sql, type Kysely } from 'kysely';
import { autoId } from '../dialect';

// The consultation room: the messages of a paid consultation, how far its patient has read, the doctors' answers
// to follow requests, and the one-use tickets that open a live stream (a ticket is asked for on one instance and
// may be spent on another, hence a table).
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('consult_messages')
    .addColumn('id', 'integer', autoId(db))
    .addColumn('problem_id', 'integer', (c) => c.notNull().references('consult_problems.id').onDelete('cascade'))
    .addColumn('side', 'text', (c) => c.notNull().check(sql`side in ('patient', 'doctor')`))
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('pic', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('consult_messages_by_problem')
    .on('consult_messages')
    .columns(['problem_id', 'id'])
    .execute();
  // The last doctor's message the patient has seen.
  await db.schema
    .alterTable('consult_problems')
    .addColumn('patient_read_id', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // 0 waiting for the doctor, 1 accepted, 2 declined.
  await db.schema
    .alterTable('doctor_follow_requests')
    .addColumn('state', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .createTable('live_tickets')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('subject', 'text', (c) => c.notNull().check(sql`subject in ('patient', 'doctor')`))
    .addColumn('subject_id', 'integer', (c) => c.notNull())
    .addColumn('problem_id', 'integer')
    .addColumn('expires_ms', 'bigint', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('live_tickets').execute();
  await db.schema.alterTable('doctor_follow_requests').dropColumn('state').execute();
  await db.schema.alterTable('consult_problems').dropColumn('patient_read_id').execute();
  await db.schema.dropTable('consult_messages').execute();
}
