import type { Transaction } from 'kysely';
import type { FastifyRequest } from 'fastify';
import type { Db } from '../db';
import type { Database } from '../db/schema';
import type { Staff } from './session';

export type Trx = Transaction<Database>;

export interface Change<T> {
  /** What was changed: "article:12". */
  target: string;
  /** The record's fields before the change (null for a create) and after it (null for a delete). */
  before: object | null;
  after: object | null;
  /** What the handler returns. */
  result: T;
}

/**
 * Runs a staff write and records it in the audit trail in the same transaction: the write and its record are
 * kept or lost together. Secrets (hashes, authenticator secrets) never go into `before` or `after`.
 */
export async function audited<T>(
  { db, staff, request }: { db: Db; staff: Staff; request: FastifyRequest },
  action: string,
  write: (trx: Trx) => Promise<Change<T>>,
): Promise<T> {
  return db.transaction().execute(async (trx) => {
    const change = await write(trx);
    await trx
      .insertInto('audit_log')
      .values({
        staff_id: staff.id,
        staff_account: staff.account,
        roles: staff.roles.join(','),
        action,
        target: change.target,
        before: change.before ? JSON.stringify(change.before) : null,
        after: change.after ? JSON.stringify(change.after) : null,
        at: Date.now(),
        client: request.ip,
      })
      .execute();
    return change.result;
  });
}
