import { createHash, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Db } from '../db';
import { prepared } from '../db/prepared';
import { signedOut } from '../reply';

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

/** A request's session as a statement finds it: its token's hash and the instant it must still be valid at. */
export interface SessionKey {
  hash: string;
  now: number;
}

/** The session key of a request's bearer token; null when it sends none. */
export function sessionKey(request: FastifyRequest): SessionKey | null {
  const token = bearerToken(request);
  return token ? { hash: tokenHash(token), now: Date.now() } : null;
}

/**
 * The user id of a live session, as a statement or as a subquery of another: a read that compares its user to it
 * finds the session in its own round trip.
 */
export const sessionUserId = (db: Db, hash: string, now: number) =>
  db
    .selectFrom('sessions')
    .select('sessions.user_id')
    .where('sessions.token_hash', '=', hash)
    .where('sessions.expires_at', '>', now);

// Every signed-in request asks this first: built once, not on every request.
const sessionOf = prepared(sessionUserId);

/** The signed-in user of a request, taken from its bearer token; null for a guest (no, unknown or expired token). */
export async function resolveUser(db: Db, request: FastifyRequest): Promise<SessionUser | null> {
  const key = sessionKey(request);
  if (!key) return null;
  const [row] = await sessionOf(db, key.hash, key.now);
  return row ? { id: row.user_id } : null;
}

/** The signed-in user; a guest is refused with a message that the screens show (HTTP 200, status -2). */
export function requireUser(ctx: { user: SessionUser | null }): SessionUser {
  return ctx.user ?? signedOut();
}

/**
 * The session key of an endpoint that finds its session itself (see `findsSession`); a request without a token
 * is refused as a guest. A key that finds no live session is refused with `signedOut` too.
 */
export function requireSession(ctx: { session: SessionKey | null }): SessionKey {
  return ctx.session ?? signedOut();
}
