import type { ConsultMessage, ConsultState } from '@tolvi/contract/domains/consultations';
import { messagePageSize } from '@tolvi/contract/values';
import type { Db } from '../../db';
import { lockKeys } from '../../db/dialect';
import type { MessageSide } from '../../db/tables/room';
import type { UploadedFile } from '../../fields';
import { publish } from '../../live/bus';
import { viewable } from '../../media/private';
import { checkedPicture, removeUpload, storePicture } from '../../media/uploads';
import { notFound, refuse } from '../../reply';
import type { Settings } from '../../settings';
import { minuteText, nowMs } from '../../time';

/** The most messages one read returns; a reader asks again from the last one it got. */
export const messagePage = messagePageSize;

/** The problem with how far it has got: its latest paid order's progress, null while none is paid. */
export async function problemWithState(db: Db, problemId: number) {
  const problem = await db
    .selectFrom('consult_problems')
    .select(['id', 'user_id', 'health_id'])
    .where('id', '=', problemId)
    .executeTakeFirst();
  if (!problem) return undefined;
  const order = await db
    .selectFrom('consult_orders as o')
    .leftJoin('consult_progress as g', 'g.order_id', 'o.id')
    .select(['o.id', 'g.state'])
    .where('o.problem_id', '=', problemId)
    .where('o.state', '=', 2)
    .orderBy('o.id', 'desc')
    .executeTakeFirst();
  const state: ConsultState | null = order ? (order.state ?? 0) : null;
  return { ...problem, orderId: order?.id ?? null, state };
}

/**
 * Every change of a consultation (its state, a message) holds the doctor's lock: ids of one doctor's messages then
 * grow in the order they are committed, so a reader resuming after the last id it saw misses none, and a message
 * never slips in after the consultation ended.
 */
export const doctorLock = (trx: Db, healthId: number) => lockKeys(trx, `consult-doctor:${healthId}`);

export type MessageRow = {
  id: number;
  problem_id: number;
  side: MessageSide;
  content: string;
  pic: string;
  created_at: number;
};

/** A message as `viewer` (a user's id, or the doctor's) may see it: the picture signed for them. */
export function shownMessage(settings: Settings, row: MessageRow, viewer: number): ConsultMessage {
  const at = Number(row.created_at);
  return {
    id: row.id,
    problem_id: row.problem_id,
    side: row.side,
    content: row.content,
    pic: row.pic ? viewable(settings, row.pic, viewer) : '',
    add_time: minuteText(new Date(at)),
    at,
  };
}

const messageColumns = ['m.id', 'm.problem_id', 'm.side', 'm.content', 'm.pic', 'm.created_at'] as const;

/** One problem's messages after `after`, oldest first. */
export function problemMessagesAfter(db: Db, problemId: number, after: number) {
  return db
    .selectFrom('consult_messages as m')
    .select(messageColumns)
    .where('m.problem_id', '=', problemId)
    .where('m.id', '>', after)
    .orderBy('m.id')
    .limit(messagePage)
    .execute();
}

/** The messages of all of a doctor's consultations after `after`, oldest first. */
export function doctorMessagesAfter(db: Db, healthId: number, after: number) {
  return db
    .selectFrom('consult_messages as m')
    .innerJoin('consult_problems as p', 'p.id', 'm.problem_id')
    .select(messageColumns)
    .where('p.health_id', '=', healthId)
    .where('m.id', '>', after)
    .orderBy('m.id')
    .limit(messagePage)
    .execute();
}

/** The patient has seen the doctor's messages up to `upTo`. */
export async function markRead(db: Db, problemId: number, upTo: number): Promise<void> {
  await db
    .updateTable('consult_problems')
    .set({ patient_read_id: upTo })
    .where('id', '=', problemId)
    .where('patient_read_id', '<', upTo)
    .execute();
}

/** Why a consultation in this state takes no message. */
function closedText(state: ConsultState | null): string {
  return state === 2 ? '问诊已结束' : '医生尚未接诊';
}

export interface NewMessage {
  problemId: number;
  side: MessageSide;
  content: string;
  /** The picture field as uploaded (none, or an empty file, for text alone). */
  file?: UploadedFile;
  /** The uploader for the uploads record: the patient's id; a doctor's pictures have none. */
  userId: number | null;
}

/** What a message's change comes to: the row, and whose consultation it is. */
export interface Written {
  row: MessageRow;
  healthId: number;
  userId: number;
}

/** Runs the change in a transaction; the console's runs it with its audit record (`audited`). */
export type Within = (write: (trx: Db) => Promise<Written>) => Promise<Written>;

/**
 * A message of a consultation in state 1, text up to the contract's length and/or one picture. The picture is
 * checked and stored before the change; if the change is refused it is removed again.
 */
export async function postMessage(
  db: Db,
  settings: Settings,
  msg: NewMessage,
  within: Within = (write) => db.transaction().execute(write),
): Promise<MessageRow> {
  const content = msg.content.trim();
  const file = msg.file && msg.file.size > 0 ? msg.file : undefined;
  if (!content && !file) refuse('请输入消息内容');
  let pic = '';
  let mime = '';
  let size = 0;
  if (file) {
    const picture = await checkedPicture(file, settings);
    if (!picture.ok) refuse(picture.msg);
    pic = (await storePicture(settings, 'problems', picture)).path;
    mime = picture.mime;
    size = picture.data.length;
  }
  try {
    const row = await within(async (trx) => {
      const before = await problemWithState(trx, msg.problemId);
      if (!before) notFound('咨询不存在');
      await doctorLock(trx, before.health_id);
      const now = await problemWithState(trx, msg.problemId);
      if (now?.state !== 1) refuse(closedText(now?.state ?? null), 409);
      const made = await trx
        .insertInto('consult_messages')
        .values({ problem_id: msg.problemId, side: msg.side, content, pic, created_at: nowMs() })
        .returning(['id', 'problem_id', 'side', 'content', 'pic', 'created_at'])
        .executeTakeFirstOrThrow();
      if (pic && msg.userId !== null) {
        await trx
          .insertInto('uploads')
          .values({ user_id: msg.userId, kind: 'problem', path: pic, mime, size, created_at: nowMs() })
          .execute();
      }
      return { row: made, healthId: before.health_id, userId: before.user_id };
    });
    await publish(db, { kind: 'message', problemId: msg.problemId, healthId: row.healthId, userId: row.userId });
    return row.row;
  } catch (err) {
    if (pic) await removeUpload(settings, 'problems', pic);
    throw err;
  }
}

/**
 * Moves a paid consultation from one state to the next (0 → 1 accepting, 1 → 2 finishing) under the doctor's
 * lock; false when it is no longer in `from` (a second tap, another doctor's tap, a finish before the accept).
 */
export async function moveState(
  trx: Db,
  problemId: number,
  from: 0 | 1,
): Promise<{ moved: boolean; healthId: number; userId: number } | undefined> {
  const before = await problemWithState(trx, problemId);
  if (!before || before.orderId === null) return undefined;
  await doctorLock(trx, before.health_id);
  const now = await problemWithState(trx, problemId);
  if (!now || now.orderId === null || now.state !== from)
    return { moved: false, healthId: before.health_id, userId: before.user_id };
  const to = (from + 1) as 1 | 2;
  if (from === 0) {
    // The progress row may not be there yet (a paid order awaits the doctor without one): insert, or move it on.
    const updated = await trx
      .updateTable('consult_progress')
      .set({ state: to })
      .where('order_id', '=', now.orderId)
      .where('state', '=', 0)
      .executeTakeFirst();
    if (Number(updated.numUpdatedRows) === 0) {
      const inserted = await trx
        .insertInto('consult_progress')
        .values({ order_id: now.orderId, state: to })
        .onConflict((oc) => oc.column('order_id').doNothing())
        .executeTakeFirst();
      if (Number(inserted.numInsertedOrUpdatedRows ?? 0) === 0)
        return { moved: false, healthId: now.health_id, userId: now.user_id };
    }
  } else {
    const updated = await trx
      .updateTable('consult_progress')
      .set({ state: to })
      .where('order_id', '=', now.orderId)
      .where('state', '=', from)
      .executeTakeFirst();
    if (Number(updated.numUpdatedRows) === 0) return { moved: false, healthId: now.health_id, userId: now.user_id };
  }
  return { moved: true, healthId: now.health_id, userId: now.user_id };
}
