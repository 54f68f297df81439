import type { Kysely } from 'kysely';
import type { Db } from '../db';
import { lockKeys } from '../db/dialect';

export const loginWindowMs = 15 * 60 * 1000;
/** Failed tries at one phone (or staff account) from one client address. */
export const maxLoginFailures = 5;
/** Failed tries from one client address across every phone: a spray over many phones is throttled. */
export const maxClientFailures = 20;

export interface LoginTry {
  phone: string;
  /** The client address. */
  client: string;
}

/** Where the failed tries of one kind of sign-in are counted: the table and the column naming who was tried. */
export interface FailureLedger {
  table: 'login_failures' | 'staff_login_failures';
  subject: 'phone' | 'account';
}

export const phoneFailures: FailureLedger = { table: 'login_failures', subject: 'phone' };
export const staffFailures: FailureLedger = { table: 'staff_login_failures', subject: 'account' };

/**
 * Counts a sign-in try before the password is checked, as a failure until it succeeds: check and count are one
 * transaction, so parallel guesses cannot all pass the check. False when the limit is used up.
 */
export async function beginTry(db: Db, ledger: FailureLedger, subject: string, client: string): Promise<boolean> {
  const now = Date.now();
  const since = now - loginWindowMs;
  const { table, subject: column } = ledger;
  return db.transaction().execute(async (typed) => {
    // Both ledgers have the same three columns; only their names differ.
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    const trx = typed as unknown as Kysely<any>;
    // Both counts are this address's: its tries wait for each other (on PostgreSQL; SQLite runs one at a time).
    await lockKeys(trx, `${table}:${client}`);
    await trx.deleteFrom(table).where(column, '=', subject).where('at', '<=', since).execute();
    await trx.deleteFrom(table).where('client', '=', client).where('at', '<=', since).execute();
    const counts = await trx
      .selectFrom(table)
      .select((eb) => [
        eb.fn.countAll<number>().as('fromClient'),
        eb.fn.sum<number>(eb.case().when(column, '=', subject).then(1).else(0).end()).as('atSubject'),
      ])
      .where('client', '=', client)
      .where('at', '>', since)
      .executeTakeFirstOrThrow();
    if (Number(counts.atSubject ?? 0) >= maxLoginFailures || Number(counts.fromClient) >= maxClientFailures)
      return false;
    await trx
      .insertInto(table)
      .values({ [column]: subject, client, at: now })
      .execute();
    return true;
  });
}

/** A try that succeeded: this client's failures at this subject are forgiven. */
export async function trySucceeded(db: Db, ledger: FailureLedger, subject: string, client: string): Promise<void> {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  await (db as unknown as Kysely<any>)
    .deleteFrom(ledger.table)
    .where(ledger.subject, '=', subject)
    .where('client', '=', client)
    .execute();
}

/** The phone sign-in's try: see `beginTry`. */
export const beginLoginTry = (db: Db, { phone, client }: LoginTry): Promise<boolean> =>
  beginTry(db, phoneFailures, phone, client);

/** A phone sign-in that succeeded: see `trySucceeded`. */
export const loginSucceeded = (db: Db, { phone, client }: LoginTry): Promise<void> =>
  trySucceeded(db, phoneFailures, phone, client);
