/** Users' marks on records (likes, favourites, follows): set, read and toggled alike by every domain. */
import type { Db } from '../db';
import { forUpdate } from '../db/dialect';
import { actWith, type ActionWith } from '../reply';
import { nowMs } from '../time';

/** Every table of a user's rows on a record (the toggled marks, the other follows, follow requests, sign-ups) and its record column. */
const recordColumns = {
  article_likes: 'article_id',
  article_follows: 'article_id',
  doctor_follows: 'health_id',
  doctor_follow_requests: 'health_id',
  question_follows: 'question_id',
  store_follows: 'store_id',
  goods_follows: 'goods_id',
  activity_joins: 'activity_id',
} as const;

/** The marks that toggle here. */
export type MarkTable = 'article_likes' | 'article_follows' | 'doctor_follows';

export const markColumn = <T extends MarkTable>(table: T): (typeof recordColumns)[T] => recordColumns[table];

/** Whether the user has marked the record; always false for a guest. */
export async function hasMark(
  db: Db,
  table: keyof typeof recordColumns,
  userId: number | undefined,
  id: number,
): Promise<boolean> {
  if (userId === undefined) return false;
  const row = await db
    .selectFrom(table)
    .select('user_id')
    .where('user_id', '=', userId)
    .where(recordColumns[table], '=', id)
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * Locks the user's row until the transaction ends, so that the user's toggles run one after another: a toggle
 * reads the mark before it writes, and on PostgreSQL transactions run side by side (SQLite's take turns anyway).
 */
export async function lockUser(trx: Db, userId: number): Promise<void> {
  await forUpdate(trx, trx.selectFrom('users').select('id').where('id', '=', userId)).execute();
}

/**
 * Sets the mark when it is absent and removes it when present; `onChange` runs in the same transaction with +1
 * or -1 (for the counts kept beside the records). Answers whether the mark is now set.
 */
export async function toggleMark(
  db: Db,
  table: MarkTable,
  userId: number,
  id: number,
  onChange?: (trx: Db, delta: 1 | -1) => Promise<unknown>,
): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    await lockUser(trx, userId);
    const column = markColumn(table);
    const removed = await trx.deleteFrom(table).where('user_id', '=', userId).where(column, '=', id).executeTakeFirst();
    if (removed.numDeletedRows > 0n) {
      await onChange?.(trx, -1);
      return false;
    }
    await trx
      .insertInto(table)
      .values({ user_id: userId, [column]: id, created_at: nowMs() } as never)
      .execute();
    await onChange?.(trx, 1);
    return true;
  });
}

/** The follow toggles' report: the new state in data.status and in data.data (1 on, 0 off). */
export function toggled(on: boolean, onMsg: string, offMsg: string): ActionWith<0 | 1, 0 | 1> {
  const state = on ? 1 : 0;
  return actWith(state, on ? onMsg : offMsg, state);
}
