import type { Db } from '../db';

export const loginWindowMs = 15 * 60 * 1000;
export const maxLoginFailures = 5;

/** Whether this phone has used up its sign-in attempts for now. */
export async function loginLocked(db: Db, phone: string): Promise<boolean> {
  const row = await db
    .selectFrom('login_failures')
    .select((eb) => eb.fn.countAll().as('n'))
    .where('phone', '=', phone)
    .where('at', '>', Date.now() - loginWindowMs)
    .executeTakeFirstOrThrow();
  return Number(row.n) >= maxLoginFailures;
}

export async function recordLoginFailure(db: Db, phone: string): Promise<void> {
  const now = Date.now();
  await db.deleteFrom('login_failures').where('phone', '=', phone).where('at', '<=', now - loginWindowMs).execute();
  await db.insertInto('login_failures').values({ phone, at: now }).execute();
}

export async function clearLoginFailures(db: Db, phone: string): Promise<void> {
  await db.deleteFrom('login_failures').where('phone', '=', phone).execute();
}
