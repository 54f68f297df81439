import { ageRule, type Asker } from '@tolvi/contract/domains/community';
import { requireUser } from '../../auth/session';
import type { Db } from '../../db';
import { act, notFound, ok, refuse } from '../../reply';
import type { Handler } from '../../routes';
import { minuteText, nowMs } from '../../time';
import { hasMark, lockUser } from '../marks';

/** The board is not paged: one reply holds the newest questions, this many at most. */
export const boardLimit = 100;

/**
 * Shared by every anonymous question in a reply, so it must not be changed in place.
 */
const anonymous: Asker = { avatars: '', nickname: '' };

/** What names and pictures the asker: a member's account, or a seeded asker's own name and picture. */
const askerColumns = [
  'q.user_id',
  'q.author_name',
  'q.author_avatars',
  'u.nickname as user_nickname',
  'u.phone as user_phone',
  'u.avatars as user_avatars',
] as const;

/** Questions with their asker and number of answers, newest first. */
function questionQuery(db: Db) {
  return (
    db
      .selectFrom('questions as q')
      .leftJoin('users as u', 'u.id', 'q.user_id')
      .select((eb) => [
        'q.id',
        'q.title',
        'q.display_name',
        'q.views',
        'q.create_time',
        ...askerColumns,
        eb
          .selectFrom('question_answers as a')
          .select((a) => a.fn.countAll<number | string>().as('n'))
          .whereRef('a.question_id', '=', 'q.id')
          .as('answers'),
      ])
      // Ids follow publication, whatever the clock said: the newest question is always first.
      .orderBy('q.id', 'desc')
  );
}

/**
 * Derived from the query itself, so a column added or dropped there shows up here and in askerOf
 * at compile time.
 */
type QuestionRow = Awaited<ReturnType<ReturnType<typeof questionQuery>['executeTakeFirstOrThrow']>>;

/** The asker as shown; an anonymous question names nobody on the wire, whoever asks. */
function askerOf(
  row: Pick<
    QuestionRow,
    'display_name' | 'user_id' | 'author_name' | 'author_avatars' | 'user_nickname' | 'user_phone' | 'user_avatars'
  >,
): Asker {
  // This test has to come first: the row still carries the account's or the author's name, and
  // either branch below would give it out.
  if (row.display_name === 1) return anonymous;
  // Without an account the name and avatar stored on the question itself are used.
  if (row.user_id === null) return { avatars: row.author_avatars, nickname: row.author_name };
  // An empty nickname counts as missing, hence || and not ??. A user without one whose phone ends
  // in 1234 is shown as 用户1234; with no phone either, the name is empty.
  const nickname = row.user_nickname || (row.user_phone ? `用户${row.user_phone.slice(-4)}` : '');
  return { avatars: row.user_avatars ?? '', nickname };
}

/**
 * Picks the fields by hand and leaves user_id, the phone and the author columns out, so a raw row
 * should not be spread into a reply instead.
 */
function listEntry(row: QuestionRow) {
  return {
    id: row.id,
    title: row.title,
    display_name: row.display_name,
    user: askerOf(row),
    view: row.views,
    answer: Number(row.answers ?? 0),
  };
}

/**
 * Categories with equal sort values fall back to id, which keeps their order the same between
 * requests.
 */
export const everyoneHelpGain: Handler<'everyoneHelpGain'> = async ({ db }) => {
  const cates = await db.selectFrom('question_cates').select(['id', 'name']).orderBy('sort').orderBy('id').execute();
  return ok(cates);
};

/** The board: one category's questions, or every category's for 0. */
export const everyoneHelpAskList: Handler<'everyoneHelpAskList'> = async ({ db, fields }) => {
  let query = questionQuery(db);
  // The builder is immutable, so the filtered query has to be assigned back.
  if (fields.cate_id !== 0) query = query.where('q.cate_id', '=', fields.cate_id);
  // The limit applies after the category filter: a category with 130 questions yields its own
  // newest 100, not its share of the newest 100 overall.
  const rows = await query.limit(boardLimit).execute();
  return ok(rows.map(listEntry));
};

/** One question with its answers; every look counts as a view. */
export const Issueparticular: Handler<'Issueparticular'> = async ({ db, fields, user }) => {
  const id = fields.id;
  const updated = await db
    .updateTable('questions')
    .set((eb) => ({ views: eb('views', '+', 1) }))
    .where('id', '=', id)
    .executeTakeFirst();
  if (updated.numUpdatedRows === 0n) notFound('问题不存在或已删除');

  const [q, answers, follow] = await Promise.all([
    db
      .selectFrom('questions as q')
      .leftJoin('users as u', 'u.id', 'q.user_id')
      .leftJoin('question_cates as c', 'c.id', 'q.cate_id')
      .select([
        'q.id',
        'q.title',
        'q.content',
        'q.sex',
        'q.age',
        'q.disease_time',
        'c.name as cate_name',
        'q.create_time',
        'q.views',
        'q.display_name',
        ...askerColumns,
      ])
      .where('q.id', '=', id)
      .executeTakeFirstOrThrow(),
    db
      .selectFrom('question_answers as a')
      .innerJoin('doctors as d', 'd.id', 'a.health_id')
      .select(['a.id', 'a.content', 'a.create_time', 'd.id as health_id', 'd.avatars', 'd.fullname', 'd.title'])
      .where('a.question_id', '=', id)
      .orderBy('a.id')
      .execute(),
    hasMark(db, 'question_follows', user?.id, id),
  ]);

  return ok({
    id: q.id,
    title: q.title,
    content: q.content,
    sex: q.sex,
    age: q.age,
    disease_time: q.disease_time,
    cate_name: q.cate_name ?? '',
    create_time: minuteText(new Date(q.create_time)),
    view: q.views,
    display_name: q.display_name,
    user: askerOf(q),
    comment_num: answers.length,
    is_follow: follow ? (1 as const) : (0 as const),
    answer: answers.map((a) => ({
      id: a.id,
      health: { id: a.health_id, avatars: a.avatars, username: a.fullname, title: a.title },
      create_time: minuteText(new Date(a.create_time)),
      content: a.content,
    })),
  });
};

/** Adds the question to the user's favourites, or takes it out: 1 now a favourite, 0 no longer. */
export const Qusfollow: Handler<'Qusfollow'> = async ({ db, fields, ...ctx }) => {
  const { id: userId } = requireUser(ctx);
  const id = fields.id;
  const exists = await db.selectFrom('questions').select('id').where('id', '=', id).executeTakeFirst();
  if (!exists) notFound('问题不存在或已删除');
  const on = await db.transaction().execute(async (trx) => {
    await lockUser(trx, userId);
    const removed = await trx
      .deleteFrom('question_follows')
      .where('user_id', '=', userId)
      .where('question_id', '=', id)
      .executeTakeFirst();
    if (removed.numDeletedRows > 0n) return false;
    await trx
      .insertInto('question_follows')
      .values({ user_id: userId, question_id: id, created_at: nowMs() })
      .onConflict((oc) => oc.columns(['user_id', 'question_id']).doNothing())
      .execute();
    return true;
  });
  return on ? act(1, '收藏成功') : act(0, '收藏已取消');
};

/** Publishes the user's question. */
export const saveask: Handler<'saveask'> = async ({ db, fields, ...ctx }) => {
  const { id: userId } = requireUser(ctx);
  if (!ageRule.test(fields.age)) refuse('年龄的格式不正确');
  const cate = await db.selectFrom('question_cates').select('id').where('id', '=', fields.cate_id).executeTakeFirst();
  if (!cate) refuse('请选择类别');
  await db
    .insertInto('questions')
    .values({
      cate_id: fields.cate_id,
      user_id: userId,
      title: fields.title,
      content: fields.content,
      sex: fields.sex,
      age: fields.age,
      disease_time: fields.disease_time,
      display_name: fields.display_name === '1' ? 1 : 0,
      create_time: nowMs(),
    })
    .execute();
  return act(1, '提交成功');
};

/** The user's own questions, newest first: status 1 while unanswered, 2 once a doctor has answered. */
export const myAskList: Handler<'myAskList'> = async ({ db, ...ctx }) => {
  const { id: userId } = requireUser(ctx);
  const rows = await questionQuery(db).where('q.user_id', '=', userId).execute();
  return ok(
    rows.map((row) => {
      const entry = listEntry(row);
      return {
        ...entry,
        status: entry.answer > 0 ? (2 as const) : (1 as const),
        create_time: minuteText(new Date(row.create_time)),
      };
    }),
  );
};
