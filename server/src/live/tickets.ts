import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db';

/** How long a ticket may wait to be spent. */
export const ticketMs = 60_000;

export type LiveSubject =
  | { subject: 'patient'; subjectId: number; problemId: number }
  | { subject: 'doctor'; subjectId: number; problemId: null };

const hashOf = (ticket: string) => createHash('sha256').update(ticket).digest('hex');

/**
 * A ticket for one stream, asked for with the session (a bearer token or the staff cookie) so that no session
 * token goes into an address: random, stored hashed, spent once, good for a minute.
 */
export async function issueTicket(db: Db, who: LiveSubject, now = Date.now()): Promise<string> {
  const ticket = randomBytes(24).toString('base64url');
  await db.deleteFrom('live_tickets').where('expires_ms', '<', now).execute();
  await db
    .insertInto('live_tickets')
    .values({
      token_hash: hashOf(ticket),
      subject: who.subject,
      subject_id: who.subjectId,
      problem_id: who.problemId,
      expires_ms: now + ticketMs,
    })
    .execute();
  return ticket;
}

/** Whom a ticket was issued for, spending it; undefined for one unknown, spent or expired. */
export async function spendTicket(db: Db, ticket: string, now = Date.now()): Promise<LiveSubject | undefined> {
  if (!/^[A-Za-z0-9_-]{32}$/.test(ticket)) return undefined;
  const row = await db
    .deleteFrom('live_tickets')
    .where('token_hash', '=', hashOf(ticket))
    .returning(['subject', 'subject_id', 'problem_id', 'expires_ms'])
    .executeTakeFirst();
  if (!row || Number(row.expires_ms) <= now) return undefined;
  if (row.subject === 'patient' && row.problem_id !== null)
    return { subject: 'patient', subjectId: row.subject_id, problemId: row.problem_id };
  if (row.subject === 'doctor') return { subject: 'doctor', subjectId: row.subject_id, problemId: null };
  return undefined;
}
