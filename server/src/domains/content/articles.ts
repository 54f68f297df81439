import { sql } from 'kysely';
import { commentMaxChars, refusalStatus } from '../../../../app/src/script/contract';
import { requireUser } from '../../auth/session';
import { commentHtml } from '../../text/comment';
import type { Db } from '../../db';
import { act, actWith, notFound, ok, page } from '../../reply';
import type { Handler } from '../../routes';
import { minuteText } from '../../time';
import { hasMark, toggled, toggleMark } from '../marks';

export const articlePageSize = 10;

/** Article categories for the tab rows. */
export const homeTab: Handler<'homeTab'> = async ({ db }) => {
  const cates = await db.selectFrom('article_cates').select(['id', 'name']).orderBy('sort').orderBy('id').execute();
  return ok(cates);
};

/** One page of a category's articles, newest first; an unknown category is an empty list. */
export const homeList: Handler<'homeList'> = async ({ db, fields }) => {
  const { cate_id: cateId, p } = fields;
  const inCate = db.selectFrom('articles').where('cate_id', '=', cateId);
  const [{ total }, list] = await Promise.all([
    inCate.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow(),
    inCate
      .select(['id', 'pic', 'title', 'label', 'create_time'])
      .orderBy('create_time', 'desc')
      .orderBy('id', 'desc')
      .limit(articlePageSize)
      .offset((p - 1) * articlePageSize)
      .execute(),
  ]);
  return page(list, total, articlePageSize);
};

/** Comments per reply; a longer list is read on with `before`, the id of the last comment shown. */
export const commentPageSize = 50;
const relatedLimit = 5;

async function articleOrRefuse(db: Db, id: number) {
  const article = await db
    .selectFrom('articles')
    .select(['id', 'title', 'label', 'pic', 'content', 'create_time', 'views', 'likes', 'health_id'])
    .where('id', '=', id)
    .executeTakeFirst();
  return article ?? notFound('文章不存在或已删除');
}

/** A comment as the screens show it: a member's, a doctor's or a seeded reader's. */
export function commentQuery(db: Db) {
  return db
    .selectFrom('article_comments as c')
    .leftJoin('users as u', 'u.id', 'c.user_id')
    .leftJoin('doctors as d', 'd.id', 'c.health_id')
    .select([
      'c.id',
      'c.user_id',
      'c.health_id',
      'c.author_name',
      'c.author_avatars',
      'c.content',
      'c.create_time',
      'u.nickname as user_nickname',
      'u.phone as user_phone',
      'u.avatars as user_avatars',
      'd.fullname as doctor_name',
      'd.title as doctor_title',
      'd.avatars as doctor_avatars',
    ]);
}

type CommentRow = Awaited<ReturnType<ReturnType<typeof commentQuery>['executeTakeFirstOrThrow']>>;

export function commentEntry(row: CommentRow) {
  const byDoctor = row.health_id !== null && row.doctor_name !== null;
  const memberName = row.user_nickname || (row.user_phone ? `用户${row.user_phone.slice(-4)}` : '');
  return {
    id: row.id,
    avatars: byDoctor ? row.doctor_avatars! : row.user_id !== null ? (row.user_avatars ?? '') : row.author_avatars,
    username: byDoctor ? row.doctor_name! : '',
    nickname: byDoctor ? '' : row.user_id !== null ? memberName : row.author_name,
    title: byDoctor ? row.doctor_title! : '',
    // "1" hides the title badge: members and readers have none.
    type: byDoctor ? '2' : '1',
    create_time: row.create_time,
    content: row.content,
  };
}

/** One article with its author, comments, related articles and the user's marks (all 0 for a guest). */
export const article: Handler<'article'> = async ({ db, fields, user }) => {
  const { id, before } = fields;
  const a = await articleOrRefuse(db, id);
  // Reading on in the comments is not another view.
  if (!before) await db.updateTable('articles').set((eb) => ({ views: eb('views', '+', 1) })).where('id', '=', id).execute();
  let commentPage = commentQuery(db).where('c.article_id', '=', id);
  if (before) commentPage = commentPage.where('c.id', '<', before);

  const [author, comments, commentCount, own, recommended, isGood, isFollow, isFans] = await Promise.all([
    a.health_id === null
      ? undefined
      : db
          .selectFrom('doctors as d')
          .innerJoin('departments as dep', 'dep.id', 'd.cate_id')
          .select(['d.id', 'd.avatars', 'd.fullname', 'd.title', 'd.hospitalname', 'dep.name as catename'])
          .where('d.id', '=', a.health_id)
          .executeTakeFirst(),
    commentPage.orderBy('c.id', 'desc').limit(commentPageSize).execute(),
    db
      .selectFrom('article_comments')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('article_id', '=', id)
      .executeTakeFirstOrThrow(),
    db
      .selectFrom('article_links as l')
      .innerJoin('articles as r', 'r.id', 'l.related_id')
      .select(['r.id', 'r.title'])
      .where('l.article_id', '=', id)
      .where('r.id', '!=', id)
      .orderBy('l.sort')
      .limit(relatedLimit)
      .execute(),
    db
      .selectFrom('articles')
      .select(['id', 'title'])
      .where('is_recommended', '=', 1)
      .where('id', '!=', id)
      .orderBy('create_time', 'desc')
      .orderBy('id', 'desc')
      .limit(relatedLimit)
      .execute(),
    hasMark(db, 'article_likes', user?.id, id),
    hasMark(db, 'article_follows', user?.id, id),
    a.health_id === null ? false : hasMark(db, 'doctor_follows', user?.id, a.health_id),
  ]);

  return ok({
    id: a.id,
    title: a.title,
    label: a.label,
    pic: a.pic,
    content: a.content,
    create_time: a.create_time,
    view: before ? a.views : a.views + 1,
    good: a.likes,
    is_good: isGood ? 1 : 0,
    is_follow: isFollow ? 1 : 0,
    is_fans: isFans ? 1 : 0,
    health_id: author ? author.id : 0,
    health: author ?? null,
    comment: comments.map(commentEntry),
    // All of them, also when `comment` holds only the newest page.
    comment_count: Number(commentCount.n),
    topList: own.length ? own : recommended,
  });
};

/** Adds the article to the favourites or takes it out. */
export const followSave: Handler<'followSave'> = async ({ db, fields, ...ctx }) => {
  const { id: userId } = requireUser(ctx);
  const { id } = fields;
  await articleOrRefuse(db, id);
  return toggled(await toggleMark(db, 'article_follows', userId, id), '收藏成功', '取消收藏成功');
};

/** Likes the article or takes the like back; answers the new state and count. */
export const addGive: Handler<'addGive'> = async ({ db, fields, ...ctx }) => {
  const { id: userId } = requireUser(ctx);
  const { id } = fields;
  await articleOrRefuse(db, id);
  const on = await toggleMark(db, 'article_likes', userId, id, (trx, delta) =>
    trx
      .updateTable('articles')
      // Not SQLite's two-argument max(): PostgreSQL has only the aggregate (and greatest, which SQLite lacks).
      .set((eb) => ({ likes: sql<number>`case when ${eb.ref('likes')} + ${delta} < 0 then 0 else ${eb.ref('likes')} + ${delta} end` }))
      .where('id', '=', id)
      .execute(),
  );
  const { likes } = await db.selectFrom('articles').select('likes').where('id', '=', id).executeTakeFirstOrThrow();
  const state = on ? 1 : 0;
  return actWith(state, on ? '点赞成功' : '已取消点赞', { is_good: state, good: likes });
};

/** A member's comment: only the emoji snippets stay markup, the rest is stored as escaped text. */
export const addComments: Handler<'addComments'> = async ({ db, fields, ...ctx }) => {
  const { id: userId } = requireUser(ctx);
  const id = fields.article_id;
  const comment = commentHtml(fields.content);
  // The screen shows these messages, so they come back as an ordinary reply.
  if (comment.blank) return act(refusalStatus.invalid, '不能发送空白消息');
  if (comment.length > commentMaxChars) return act(refusalStatus.invalid, `评论不能超过${commentMaxChars}个字`);
  await articleOrRefuse(db, id);
  const { id: commentId } = await db
    .insertInto('article_comments')
    .values({ article_id: id, user_id: userId, content: comment.html, create_time: minuteText() })
    .returning('id')
    .executeTakeFirstOrThrow();
  const row = await commentQuery(db).where('c.id', '=', commentId).executeTakeFirstOrThrow();
  return actWith(1, '评论成功', commentEntry(row));
};
