import type { Db } from '../db';
import { lockKeys } from '../db/dialect';

export const loginWindowMs = 15 * 60 * 1000;
/** Failed tries at one phone from one client address. */
export const maxLoginFailures = 5;
/** Failed tries from one client address across every phone: a spray over many phones is throttled. */
export const maxClientFailures = 20;

export interface LoginTry {
  phone: string;
  /** The client address. */
  client: string;
}

/**
 * Counts a sign-in try before the password is checked, as a failure until it succeeds: check and count are one
 * transaction, so parallel guesses cannot all pass the check. False when the limit is used up.
 */
export async function beginLoginTry(db: Db, { phone, client }: LoginTry): Promise<boolean> {
  const now = Date.now();
  const since = now - loginWindowMs;
  return db.transaction().execute(async (trx) => {
    // Both counts are this address's: its tries wait for each other (on PostgreSQL; SQLite runs one at a time).
    await lockKeys(trx, `login:${client}`);
    await trx.deleteFrom('login_failures').where('phone', '=', phone).where('at', '<=', since).execute();
    await trx.deleteFrom('login_failures').where('client', '=', client).where('at', '<=', since).execute();
    const counts = await trx
      .selectFrom('login_failures')
      .select((eb) => [
        eb.fn.countAll<number>().as('fromClient'),
        eb.fn.sum<number>(eb.case().when('phone', '=', phone).then(1).else(0).end()).as('atPhone'),
      ])
      .where('client', '=', client)
      .where('at', '>', since)
      .executeTakeFirstOrThrow();
    if (Number(counts.atPhone ?? 0) >= maxLoginFailures || Number(counts.fromClient) >= maxClientFailures) return false;
    await trx.insertInto('login_failures').values({ phone, client, at: now }).execute();
    return true;
  });
}

/** A try that succeeded: this client's failures at this phone are forgiven. */
export async function loginSucceeded(db: Db, { phone, client }: LoginTry): Promise<void> {
  await db.deleteFrom('login_failures').where('phone', '=', phone).where('client', '=', client).execute();
}
