import { randomBytes } from 'node:crypto';
import type { Role } from '@tolvi/contract/admin/route';
import type { Db } from '../db';
import { hashPassword } from '../auth/password';
import type { Settings } from '../settings';
import type { Trx } from './audit';
import { seal } from './secrets';
import { endStaffSessions } from './session';
import { newTotpSecret, totpAddress } from './totp';

export interface NewStaff {
  account: string;
  name: string;
  roles: readonly Role[];
  doctorId?: number | null;
  storeId?: number | null;
}

/** What a new or reset account's holder is given, once: nothing of it is kept in the clear. */
export interface Credentials {
  password: string;
  secret: string;
  address: string;
}

/** A one-time password: letters and digits, unambiguous to read out. */
export function oneTimePassword(length = 12): string {
  const alphabet = 'abcdefghjkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  const bytes = randomBytes(length);
  return [...bytes].map((b) => alphabet[b % alphabet.length]).join('');
}

type KeySettings = Pick<Settings, 'staffSecretKey'>;

/**
 * Why roles and links do not fit, or null: a doctor needs the doctor it works for and a merchant its store, each
 * existing, and nobody else has such a link.
 */
export async function linkProblem(db: Db | Trx, staff: Pick<NewStaff, 'roles' | 'doctorId' | 'storeId'>) {
  const doctorId = staff.doctorId ?? null;
  const storeId = staff.storeId ?? null;
  if (staff.roles.includes('doctor') !== (doctorId !== null)) return '医生角色须且只须关联一位医生';
  if (staff.roles.includes('merchant') !== (storeId !== null)) return '商家角色须且只须关联一家门店';
  if (doctorId !== null && !(await db.selectFrom('doctors').select('id').where('id', '=', doctorId).executeTakeFirst()))
    return '关联医生不存在';
  if (storeId !== null && !(await db.selectFrom('stores').select('id').where('id', '=', storeId).executeTakeFirst()))
    return '关联门店不存在';
  return null;
}

/** The stored form of a password and an authenticator secret. */
async function sealedCredentials(settings: KeySettings, password: string, secret: string) {
  return { password_hash: await hashPassword(password), totp_secret: seal(secret, settings.staffSecretKey) };
}

/** A new staff member's row, its password already hashed. */
export function staffRow(
  settings: KeySettings,
  staff: NewStaff,
  { passwordHash, secret, mustChangePassword }: { passwordHash: string; secret: string; mustChangePassword: boolean },
) {
  const now = Date.now();
  return {
    account: staff.account,
    name: staff.name,
    roles: staff.roles.join(','),
    doctor_id: staff.doctorId ?? null,
    store_id: staff.storeId ?? null,
    password_hash: passwordHash,
    totp_secret: seal(secret, settings.staffSecretKey),
    must_change_password: mustChangePassword ? 1 : 0,
    created_at: now,
    updated_at: now,
  };
}

/** Creates a staff member with a one-time password and a fresh authenticator secret: the id and what to hand over. */
export async function createStaff(
  db: Db | Trx,
  settings: KeySettings,
  staff: NewStaff,
): Promise<{ id: number; credentials: Credentials }> {
  const password = oneTimePassword();
  const secret = newTotpSecret();
  const passwordHash = await hashPassword(password);
  const row = await db
    .insertInto('staff')
    .values(staffRow(settings, staff, { passwordHash, secret, mustChangePassword: true }))
    .returning('id')
    .executeTakeFirstOrThrow();
  return { id: row.id, credentials: { password, secret, address: totpAddress(staff.account, secret) } };
}

/** Starts an account over: a new one-time password and authenticator secret; its sessions end. */
export async function resetStaff(
  db: Db | Trx,
  settings: KeySettings,
  id: number,
  account: string,
): Promise<Credentials> {
  const password = oneTimePassword();
  const secret = newTotpSecret();
  await db
    .updateTable('staff')
    .set({
      ...(await sealedCredentials(settings, password, secret)),
      must_change_password: 1,
      totp_step: 0,
      updated_at: Date.now(),
    })
    .where('id', '=', id)
    .execute();
  await endStaffSessions(db, id);
  return { password, secret, address: totpAddress(account, secret) };
}
