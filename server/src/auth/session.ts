import { createHash, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Db } from '../db';
import { prepared } from '../db/prepared';
import { refuse } from '../reply';

export interface SessionUser {
  id: number;
}

/** How long a sign-in lasts. */
export const sessionDays = 30;
const sessionMs = sessionDays * 24 * 60 * 60 * 1000;

/** The token of `Authorization: Bearer <token>`, or null. */
export function bearerToken(request: FastifyRequest): string | null {
  const m = /^Bearer\s+([A-Za-z0-9._~+/=-]{1,512})$/.exec(request.headers.authorization ?? '');
  return m ? m[1] : null;
}

function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Starts a session for the user; the raw token goes to the client only, the database keeps its hash. */
export async function createSession(db: Db, userId: number): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  const now = Date.now();
  await db
    .insertInto('sessions')
    .values({ user_id: userId, token_hash: tokenHash(token), created_at: now, expires_at: now + sessionMs })
    .execute();
  // Expired sessions of this user are of no use to anyone.
  await db.deleteFrom('sessions').where('user_id', '=', userId).where('expires_at', '<=', now).execute();
  return token;
}

/** Ends the session of this token (if there is one). */
export async function endSession(db: Db, token: string): Promise<void> {
  await db.deleteFrom('sessions').where('token_hash', '=', tokenHash(token)).execute();
}

/** Ends every session of a user except, optionally, the one of `keepToken`. */
export async function endOtherSessions(db: Db, userId: number, keepToken?: string | null): Promise<void> {
  let q = db.deleteFrom('sessions').where('user_id', '=', userId);
  if (keepToken) q = q.where('token_hash', '!=', tokenHash(keepToken));
  await q.execute();
}

// Every signed-in request asks this first: built once, not on every request.
const sessionOf = prepared((db: Db, hash: string, now: number) =>
  db.selectFrom('sessions').select('user_id').where('token_hash', '=', hash).where('expires_at', '>', now),
);

/** The signed-in user of a request, taken from its bearer token; null for a guest (no, unknown or expired token). */
export async function resolveUser(db: Db, request: FastifyRequest): Promise<SessionUser | null> {
  const token = bearerToken(request);
  if (!token) return null;
  const [row] = await sessionOf(db, tokenHash(token), Date.now());
  return row ? { id: row.user_id } : null;
}

/** The signed-in user; a guest is refused with a message that the screens show (HTTP 200, status -2). */
export function requireUser(ctx: { user: SessionUser | null }): SessionUser {
  return ctx.user ?? refuse('请先登录', 200, -2);
}
