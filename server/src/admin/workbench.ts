import { rm } from 'node:fs/promises';
import { sql } from 'kysely';
import type { workbenchRoutes } from '@tolvi/contract/admin/workbench';
import { charCount } from '@tolvi/contract';
import { fenOfPrice, fenText } from '@tolvi/contract/money';
import { messageMaxChars } from '@tolvi/contract/values';
import type { ConsultState } from '@tolvi/contract/domains/consultations';
import type { Db } from '../db';
import { streamPath } from '../domains/consultations/messages';
import {
  moveState,
  postMessage,
  problemMessagesAfter,
  problemWithState,
  shownMessage,
} from '../domains/consultations/room';
import type { UploadedFile } from '../fields';
import { readFiles } from '../guest';
import { publish } from '../live/bus';
import { issueTicket } from '../live/tickets';
import { viewable } from '../media/private';
import { refuse } from '../reply';
import type { Settings } from '../settings';
import { commentHtml } from '../text/comment';
import { minuteText, nowMs } from '../time';
import { audited } from './audit';
import type { AdminContext, AdminHandlers } from './handler';
import { conflict, denied, missing } from './refusals';
import type { Staff } from './session';

/** The workbench acts as a doctor: a staff member without a linked doctor (an admin) has none to act as. */
const linkedDoctor = (staff: Staff): number => staff.doctorId ?? denied('账号未关联医生');

const shown = (ms: number | null) => (ms === null ? '' : minuteText(new Date(Number(ms))));

/** The state of a paid consultation as a number the queries can filter on: no progress row yet is 0. */
const progress = sql<number>`coalesce(g.state, 0)`;

function paidOf(db: Db, doctorId: number) {
  return db
    .selectFrom('consult_orders as o')
    .innerJoin('consult_problems as p', 'p.id', 'o.problem_id')
    .innerJoin('users as u', 'u.id', 'p.user_id')
    .leftJoin('consult_progress as g', 'g.order_id', 'o.id')
    .where('o.health_id', '=', doctorId)
    .where('o.state', '=', 2);
}

const consultationColumns = ['p.id', 'u.nickname', 'p.content', 'p.pic', 'o.paid_ms'] as const;

function consultationOf(
  settings: Settings,
  doctorId: number,
  r: { id: number; nickname: string; content: string; pic: string; paid_ms: number | null; state: number },
) {
  return {
    id: r.id,
    nickname: r.nickname,
    content: r.content,
    pic: r.pic ? viewable(settings, r.pic, doctorId) : '',
    paidAt: shown(r.paid_ms),
    state: Number(r.state) as ConsultState,
  };
}

/** The doctor's own paid consultation, or 404: another doctor's is never said to exist. */
async function ownConsultation(db: Db, doctorId: number, problemId: number) {
  const p = await problemWithState(db, problemId);
  if (!p || p.health_id !== doctorId || p.state === null) missing();
  return p;
}

/** Question categories of the doctor's department, matched by name ("消化内科" asks under "内科"). */
async function departmentCates(db: Db, doctorId: number): Promise<number[]> {
  const d = await db
    .selectFrom('doctors as d')
    .innerJoin('departments as c', 'c.id', 'd.cate_id')
    .select('c.name')
    .where('d.id', '=', doctorId)
    .executeTakeFirst();
  if (!d) return [];
  const dept = d.name;
  const stem = dept.replace(/科$/, '');
  const cates = await db.selectFrom('question_cates').select(['id', 'name']).execute();
  return cates.filter((c) => dept.includes(c.name) || (stem && c.name.includes(stem))).map((c) => c.id);
}

/** What the writes of the records named by `:id` need of their context. */
type ByIdContext = Pick<
  AdminContext<(typeof workbenchRoutes)['consultationAccept']>,
  'db' | 'staff' | 'request' | 'params'
>;

/** A move of a consultation from one state to the next, audited, and told to the patient's room. */
async function move(ctx: ByIdContext, from: 0 | 1, action: string) {
  const doctorId = linkedDoctor(ctx.staff);
  await ownConsultation(ctx.db, doctorId, ctx.params.id);
  const moved = await audited(ctx, action, async (trx) => {
    const m = await moveState(trx, ctx.params.id, from);
    if (!m?.moved) return conflict(from === 0 ? '该问诊已被接诊' : '该问诊不在接诊中');
    return { target: `consultation:${ctx.params.id}`, before: { state: from }, after: { state: from + 1 }, result: m };
  });
  await publish(ctx.db, { kind: 'state', problemId: ctx.params.id, healthId: moved.healthId, userId: moved.userId });
  return { ok: true as const };
}

/** The reply's text and picture: a JSON body, or multipart with the fields `content` and `pic`. */
async function replyParts(request: Parameters<typeof readFiles>[0], settings: Settings, body: { content: string }) {
  if (!request.isMultipart()) return { content: body.content, files: [] as UploadedFile[] };
  const fields: Record<string, string> = {};
  const files: UploadedFile[] = [];
  try {
    await readFiles(request, settings, { pic: 1 }, fields, files);
  } catch (err) {
    for (const f of files) void rm(f.path, { force: true });
    throw err;
  }
  const content = fields.content ?? '';
  if (charCount(content) > messageMaxChars) refuse(`回复内容不能超过${messageMaxChars}个字`);
  return { content, files };
}

export const workbenchHandlers: AdminHandlers<typeof workbenchRoutes> = {
  async consultationList({ db, app, staff, query }) {
    const doctorId = linkedDoctor(staff);
    const state = Number(query.state);
    const [rows, groups] = await Promise.all([
      paidOf(db, doctorId)
        .select([...consultationColumns, progress.as('state')])
        .where(progress, '=', state)
        .orderBy('o.paid_ms', 'desc')
        .orderBy('o.id', 'desc')
        .limit(query.size)
        .offset((query.page - 1) * query.size)
        .execute(),
      paidOf(db, doctorId)
        .select([progress.as('state'), (eb) => eb.fn.countAll<number>().as('n')])
        .groupBy(progress)
        .execute(),
    ]);
    const counts = { 0: 0, 1: 0, 2: 0 };
    for (const g of groups) counts[Number(g.state) as 0 | 1 | 2] = Number(g.n);
    return {
      items: rows.map((r) => consultationOf(app.settings, doctorId, r)),
      total: counts[state as 0 | 1 | 2],
      counts,
    };
  },

  async consultationRead({ db, app, staff, params, query }) {
    const doctorId = linkedDoctor(staff);
    await ownConsultation(db, doctorId, params.id);
    const row = await paidOf(db, doctorId)
      .select([...consultationColumns, progress.as('state')])
      .where('p.id', '=', params.id)
      .orderBy('o.id', 'desc')
      .executeTakeFirstOrThrow();
    const messages = await problemMessagesAfter(db, params.id, query.after);
    return {
      consultation: consultationOf(app.settings, doctorId, row),
      messages: messages.map((m) => shownMessage(app.settings, m, doctorId)),
    };
  },

  consultationAccept: (ctx) => move(ctx, 0, 'consultation.accept'),
  consultationComplete: (ctx) => move(ctx, 1, 'consultation.complete'),

  async consultationMessage(ctx) {
    const { db, app, staff, params, request } = ctx;
    const doctorId = linkedDoctor(staff);
    await ownConsultation(db, doctorId, params.id);
    const { content, files } = await replyParts(request, app.settings, ctx.body);
    try {
      const row = await postMessage(
        db,
        app.settings,
        { problemId: params.id, side: 'doctor', content, file: files.find((f) => f.field === 'pic'), userId: null },
        (write) =>
          audited(ctx, 'consultation.message', async (trx) => {
            const made = await write(trx);
            return {
              target: `consultation:${params.id}`,
              before: null,
              after: { message: made.row.id, content: made.row.content, pic: made.row.pic },
              result: made,
            };
          }),
      );
      return shownMessage(app.settings, row, doctorId);
    } finally {
      for (const f of files) void rm(f.path, { force: true });
    }
  },

  async workbenchTicket({ db, staff }) {
    const doctorId = linkedDoctor(staff);
    const ticket = await issueTicket(db, { subject: 'doctor', subjectId: doctorId, problemId: null });
    return { ticket, stream: streamPath };
  },

  async doctorSettingsRead({ db, staff }) {
    const doctorId = linkedDoctor(staff);
    const d = await db
      .selectFrom('doctors')
      .select(['state', 'price_fen'])
      .where('id', '=', doctorId)
      .executeTakeFirst();
    if (!d) return missing();
    return { open: d.state === 1, price: fenText(d.price_fen) };
  },

  async doctorSettingsSave(ctx) {
    const doctorId = linkedDoctor(ctx.staff);
    const priceFen = fenOfPrice(ctx.body.price) ?? refuse('价格格式不正确');
    return audited(ctx, 'doctor.settings', async (trx) => {
      const before = await trx
        .selectFrom('doctors')
        .select(['state', 'price_fen'])
        .where('id', '=', doctorId)
        .executeTakeFirst();
      if (!before) return missing();
      const state = ctx.body.open ? 1 : 0;
      // Orders keep the price they were made at: only new orders take this one.
      await trx.updateTable('doctors').set({ state, price_fen: priceFen }).where('id', '=', doctorId).execute();
      return {
        target: `doctor:${doctorId}`,
        before: { state: before.state, price_fen: before.price_fen },
        after: { state, price_fen: priceFen },
        result: { open: ctx.body.open, price: fenText(priceFen) },
      };
    });
  },

  async questionList({ db, staff, query }) {
    const doctorId = linkedDoctor(staff);
    const cates = await departmentCates(db, doctorId);
    if (!cates.length) return { items: [], total: 0 };
    const mine = sql<boolean>`exists (select 1 from question_answers a where a.question_id = q.id and a.health_id = ${doctorId})`;
    const base = db
      .selectFrom('questions as q')
      .where('q.cate_id', 'in', cates)
      .where(query.answered === '1' ? mine : sql<boolean>`not ${mine}`);
    const [rows, total] = await Promise.all([
      base
        .leftJoin('question_cates as c', 'c.id', 'q.cate_id')
        .select((eb) => [
          'q.id',
          'q.title',
          'q.content',
          'q.create_time',
          'c.name as cate_name',
          eb
            .selectFrom('question_answers as n')
            .select((e) => e.fn.countAll<number>().as('n'))
            .whereRef('n.question_id', '=', 'q.id')
            .as('answers'),
        ])
        .orderBy('q.id', 'desc')
        .limit(query.size)
        .offset((query.page - 1) * query.size)
        .execute(),
      base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirst(),
    ]);
    return {
      items: rows.map((r) => ({
        id: r.id,
        title: r.title,
        content: r.content,
        cateName: r.cate_name ?? '',
        createTime: shown(r.create_time),
        answers: Number(r.answers ?? 0),
      })),
      total: Number(total?.n ?? 0),
    };
  },

  async questionAnswer(ctx) {
    const { db, staff, params, body } = ctx;
    const doctorId = linkedDoctor(staff);
    const cates = await departmentCates(db, doctorId);
    const q = await db.selectFrom('questions').select(['id', 'cate_id']).where('id', '=', params.id).executeTakeFirst();
    if (!q || !cates.includes(q.cate_id)) missing();
    const answer = commentHtml(body.content);
    if (answer.blank) refuse('回答内容不能为空');
    return audited(ctx, 'question.answer', async (trx) => {
      const already = await trx
        .selectFrom('question_answers')
        .select('id')
        .where('question_id', '=', params.id)
        .where('health_id', '=', doctorId)
        .executeTakeFirst();
      if (already) conflict('已回答过该问题');
      const made = await trx
        .insertInto('question_answers')
        .values({ question_id: params.id, health_id: doctorId, content: answer.html, create_time: nowMs() })
        .returning('id')
        .executeTakeFirstOrThrow();
      return {
        target: `question:${params.id}`,
        before: null,
        after: { answer: made.id, content: answer.html },
        result: made,
      };
    });
  },

  async followRequestList({ db, staff }) {
    const doctorId = linkedDoctor(staff);
    const rows = await db
      .selectFrom('doctor_follow_requests as r')
      .innerJoin('users as u', 'u.id', 'r.user_id')
      .select(['r.user_id', 'u.nickname', 'u.avatars', 'r.created_at', 'r.state'])
      .where('r.health_id', '=', doctorId)
      .orderBy('r.state')
      .orderBy('r.created_at', 'desc')
      .limit(200)
      .execute();
    return {
      items: rows.map((r) => ({
        id: r.user_id,
        nickname: r.nickname,
        avatars: r.avatars,
        createTime: shown(r.created_at),
        state: r.state,
      })),
      total: rows.length,
    };
  },

  followRequestAccept: (ctx) => answerRequest(ctx, 1),
  followRequestDecline: (ctx) => answerRequest(ctx, 2),
};

/** Answers a waiting request (409 once answered); accepting puts the doctor among the member's doctors. */
async function answerRequest(ctx: ByIdContext, to: 1 | 2) {
  const doctorId = linkedDoctor(ctx.staff);
  const userId = ctx.params.id;
  await audited(ctx, to === 1 ? 'follow.accept' : 'follow.decline', async (trx) => {
    const r = await trx
      .selectFrom('doctor_follow_requests')
      .select('state')
      .where('user_id', '=', userId)
      .where('health_id', '=', doctorId)
      .executeTakeFirst();
    if (!r) return missing();
    const moved = await trx
      .updateTable('doctor_follow_requests')
      .set({ state: to })
      .where('user_id', '=', userId)
      .where('health_id', '=', doctorId)
      .where('state', '=', 0)
      .executeTakeFirst();
    if (Number(moved.numUpdatedRows) === 0) conflict('该申请已处理');
    if (to === 1) {
      const added = await trx
        .insertInto('doctor_follows')
        .values({ user_id: userId, health_id: doctorId, created_at: nowMs() })
        .onConflict((oc) => oc.columns(['user_id', 'health_id']).doNothing())
        .executeTakeFirst();
      if (Number(added.numInsertedOrUpdatedRows ?? 0) > 0)
        await trx
          .updateTable('doctors')
          .set((eb) => ({ fans: eb('fans', '+', 1) }))
          .where('id', '=', doctorId)
          .execute();
    }
    return {
      target: `follow-request:${doctorId}:${userId}`,
      before: { state: 0 },
      after: { state: to },
      result: undefined,
    };
  });
  return { ok: true as const };
}
