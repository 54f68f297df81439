import { createHash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { roles, type Role, type StaffRecord } from '@tolvi/contract/admin/route';
import type { Db } from '../db';
import type { StaffRow } from '../db/tables/console';

export const staffCookie = 'tolvi_staff';
/** A session ends after this long without a request. */
export const staffIdleMs = 8 * 60 * 60 * 1000;
// Every request would otherwise write: the last-seen instant moves at most once a minute.
const seenStepMs = 60 * 1000;

/** The signed-in staff member of a request. */
export interface Staff extends StaffRecord {
  mustChangePassword: boolean;
}

const tokenHash = (token: string) => createHash('sha256').update(token).digest('hex');

export const rolesOf = (text: string): Role[] =>
  text.split(',').filter((r): r is Role => (roles as readonly string[]).includes(r));

export function staffOf(
  row: Pick<StaffRow, 'id' | 'account' | 'name' | 'roles' | 'doctor_id' | 'store_id' | 'must_change_password'>,
): Staff {
  return {
    id: row.id,
    account: row.account,
    name: row.name,
    roles: rolesOf(row.roles),
    doctorId: row.doctor_id,
    storeId: row.store_id,
    mustChangePassword: row.must_change_password === 1,
  };
}

/** The staff member as replies show it (no session state). */
export const staffRecordOf = ({ mustChangePassword: _, ...record }: Staff): StaffRecord => record;

function cookieToken(request: FastifyRequest): string | null {
  for (const part of (request.headers.cookie ?? '').split(';')) {
    const [name, value] = part.trim().split('=');
    if (name === staffCookie && value && /^[A-Za-z0-9_-]{20,100}$/.test(value)) return value;
  }
  return null;
}

function setCookie(request: FastifyRequest, reply: FastifyReply, value: string, expire: boolean): void {
  const parts = [`${staffCookie}=${value}`, 'Path=/admin', 'HttpOnly', 'SameSite=Strict'];
  if (request.protocol === 'https') parts.push('Secure');
  if (expire) parts.push('Max-Age=0');
  reply.header('set-cookie', parts.join('; '));
}

/** A new session's token; the database keeps its hash only. */
export async function newStaffSession(db: Db, staffId: number): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  const now = Date.now();
  await db
    .insertInto('staff_sessions')
    .values({ token_hash: tokenHash(token), staff_id: staffId, created_at: now, seen_at: now })
    .execute();
  // Sessions left idle are of no use to anyone.
  await db
    .deleteFrom('staff_sessions')
    .where('staff_id', '=', staffId)
    .where('seen_at', '<=', now - staffIdleMs)
    .execute();
  return token;
}

/** Starts a session and hands its cookie to the browser. */
export async function startStaffSession(db: Db, staffId: number, request: FastifyRequest, reply: FastifyReply) {
  setCookie(request, reply, await newStaffSession(db, staffId), false);
}

/** Ends the request's session and clears its cookie. */
export async function endStaffSession(db: Db, request: FastifyRequest, reply: FastifyReply): Promise<void> {
  const token = cookieToken(request);
  if (token) await db.deleteFrom('staff_sessions').where('token_hash', '=', tokenHash(token)).execute();
  setCookie(request, reply, '', true);
}

/** Ends a staff member's sessions but the request's own (a new password: whoever held the old one is out). */
export async function endOtherStaffSessions(db: Db, staffId: number, request: FastifyRequest): Promise<void> {
  const token = cookieToken(request);
  let q = db.deleteFrom('staff_sessions').where('staff_id', '=', staffId);
  if (token) q = q.where('token_hash', '!=', tokenHash(token));
  await q.execute();
}

/** Ends every session of a staff member (disabled, password reset). */
export async function endStaffSessions(db: Db, staffId: number): Promise<void> {
  await db.deleteFrom('staff_sessions').where('staff_id', '=', staffId).execute();
}

/** The signed-in staff member of the request's cookie: null without one, or when idle too long or disabled. */
export async function resolveStaff(db: Db, request: FastifyRequest): Promise<Staff | null> {
  const token = cookieToken(request);
  if (!token) return null;
  const now = Date.now();
  const row = await db
    .selectFrom('staff_sessions as s')
    .innerJoin('staff as t', 't.id', 's.staff_id')
    .select([
      't.id',
      't.account',
      't.name',
      't.roles',
      't.doctor_id',
      't.store_id',
      't.must_change_password',
      's.seen_at',
    ])
    .where('s.token_hash', '=', tokenHash(token))
    .where('s.seen_at', '>', now - staffIdleMs)
    .where('t.disabled', '=', 0)
    .executeTakeFirst();
  if (!row) return null;
  if (now - row.seen_at > seenStepMs) {
    await db.updateTable('staff_sessions').set({ seen_at: now }).where('token_hash', '=', tokenHash(token)).execute();
  }
  return staffOf(row);
}
