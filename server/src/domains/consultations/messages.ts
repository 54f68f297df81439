import { requireUser } from '../../auth/session';
import type { Db } from '../../db';
import { issueTicket } from '../../live/tickets';
import { notFound, actWith, ok } from '../../reply';
import type { Handler } from '../../routes';
import { markRead, postMessage, problemMessagesAfter, problemWithState, shownMessage } from './room';

/** Where the live streams are opened, with a ticket. */
export const streamPath = '/live/stream';

/** The user's own problem that has been paid; anyone else's, or one not paid, is not found. */
async function ownPaidProblem(db: Db, problemId: number, userId: number) {
  const problem = await problemWithState(db, problemId);
  if (!problem || problem.user_id !== userId || problem.state === null) notFound('咨询不存在');
  return problem;
}

/** The room's messages after the one last seen; reading them marks the doctor's as seen. */
export const problemMessages: Handler<'problemMessages'> = async (ctx) => {
  const { id: userId } = requireUser(ctx);
  const { id, after } = ctx.fields;
  await ownPaidProblem(ctx.db, id, userId);
  const rows = await problemMessagesAfter(ctx.db, id, after);
  const lastDoctor = rows.filter((r) => r.side === 'doctor').at(-1);
  if (lastDoctor) await markRead(ctx.db, id, lastDoctor.id);
  return ok(rows.map((r) => shownMessage(ctx.settings, r, userId)));
};

/** The patient's message, while the doctor is consulting. */
export const problemSend: Handler<'problemSend'> = async (ctx) => {
  const { id: userId } = requireUser(ctx);
  const { id, content } = ctx.fields;
  await ownPaidProblem(ctx.db, id, userId);
  const row = await postMessage(ctx.db, ctx.settings, {
    problemId: id,
    side: 'patient',
    content,
    file: ctx.files.find((f) => f.field === 'pic'),
    userId,
  });
  return actWith(1, '发送成功', shownMessage(ctx.settings, row, userId));
};

/** A ticket for the room's live stream. */
export const problemTicket: Handler<'problemTicket'> = async (ctx) => {
  const { id: userId } = requireUser(ctx);
  const { id } = ctx.fields;
  await ownPaidProblem(ctx.db, id, userId);
  const ticket = await issueTicket(ctx.db, { subject: 'patient', subjectId: userId, problemId: id });
  return ok({ ticket, stream: streamPath });
};

/** The doctors' replies that the user has not seen, over all the user's consultations. */
export const problemUnread: Handler<'problemUnread'> = async (ctx) => {
  const { id: userId } = requireUser(ctx);
  const row = await ctx.db
    .selectFrom('consult_messages as m')
    .innerJoin('consult_problems as p', 'p.id', 'm.problem_id')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('p.user_id', '=', userId)
    .where('m.side', '=', 'doctor')
    .whereRef('m.id', '>', 'p.patient_read_id')
    .executeTakeFirst();
  return ok({ count: Number(row?.n ?? 0) });
};
