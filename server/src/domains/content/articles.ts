import { sql } from 'kysely';
import { commentMaxChars, refusalStatus } from '@tolvi/contract';
import { requireUser } from '../../auth/session';
import { commentHtml } from '../../text/comment';
import type { Db } from '../../db';
import { prepared } from '../../db/prepared';
import { act, actWith, notFound, ok, paged } from '../../reply';
import type { Handler } from '../../routes';
import { dayText, minuteText, nowMs } from '../../time';
import { markColumn, toggled, toggleMark, type MarkTable } from '../marks';
import { articleViews } from './views';

export const articlePageSize = 10;

/** Article categories for the tab rows. */
export const homeTab: Handler<'homeTab'> = async ({ db }) => {
  const cates = await db.selectFrom('article_cates').select(['id', 'name']).orderBy('sort').orderBy('id').execute();
  return ok(cates);
};

/** One page of a category's published articles, newest first; an unknown category is an empty list. */
export const homeList: Handler<'homeList'> = async ({ db, fields }) => {
  const at = paged(fields.p, articlePageSize);
  const inCate = db.selectFrom('articles').where('cate_id', '=', fields.cate_id).where('published', '=', 1);
  const [{ total }, list] = await Promise.all([
    inCate.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow(),
    inCate
      .select(['id', 'pic', 'title', 'label', 'create_time'])
      .orderBy('create_time', 'desc')
      .orderBy('id', 'desc')
      .limit(at.limit)
      .offset(at.offset)
      .execute(),
  ]);
  return ok({
    list: list.map((a) => ({ ...a, create_time: dayText(new Date(a.create_time)) })),
    pageCount: at.pages(total),
  });
};

/** Comments per reply; a longer list is read on with `before`, the id of the last comment shown. */
export const commentPageSize = 50;
const relatedLimit = 5;

async function articleOrRefuse(db: Db, id: number) {
  const article = await db
    .selectFrom('articles')
    .select(['id', 'title', 'label', 'pic', 'content', 'create_time', 'views', 'likes', 'health_id'])
    .where('id', '=', id)
    .where('published', '=', 1)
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
    create_time: minuteText(new Date(row.create_time)),
    content: row.content,
  };
}

/** 1 where the user's mark on the article (or its author) exists, else null. */
function userMark(table: MarkTable, userId: number, on: 'a.id' | 'a.health_id') {
  const key = sql.ref(`m.${markColumn(table)}`);
  return sql<
    number | null
  >`(select 1 from ${sql.table(table)} as m where m.user_id = ${userId} and ${key} = ${sql.ref(on)})`;
}

/** The article, its author, its comment count and the user's marks (user 0: a guest, who has none). */
const articleRow = prepared((db: Db, id: number, userId: number) =>
  db
    .selectFrom('articles as a')
    .leftJoin('doctors as d', 'd.id', 'a.health_id')
    .leftJoin('departments as dep', 'dep.id', 'd.cate_id')
    .select([
      'a.id',
      'a.title',
      'a.label',
      'a.pic',
      'a.content',
      'a.create_time',
      'a.views',
      'a.likes',
      'a.health_id',
      'd.id as doctor_id',
      'd.avatars as doctor_avatars',
      'd.fullname as doctor_fullname',
      'd.title as doctor_title',
      'd.hospitalname as doctor_hospitalname',
      'dep.name as doctor_catename',
    ])
    .select((eb) => [
      eb
        .selectFrom('article_comments as c')
        .select((e) => e.fn.countAll<number>().as('n'))
        .whereRef('c.article_id', '=', 'a.id')
        .as('comment_count'),
      // The user's marks, 1 where the row exists; ids start at 1.
      userMark('article_likes', userId, 'a.id').as('is_good'),
      userMark('article_follows', userId, 'a.id').as('is_follow'),
      userMark('doctor_follows', userId, 'a.health_id').as('is_fans'),
    ])
    .where('a.id', '=', id)
    // A draft is not there for the phone.
    .where('a.published', '=', 1),
);

async function articleRead(db: Db, id: number, userId: number | undefined) {
  const [row] = await articleRow(db, id, userId ?? 0);
  return row ?? notFound('文章不存在或已删除');
}

/**
 * The article's own related list (in its order), or the recommended articles (newest first) when it has none, in
 * one statement.
 */
const relatedRows = prepared((db: Db, id: number) =>
  db
    .selectFrom('article_links as l')
    .innerJoin('articles as r', 'r.id', 'l.related_id')
    .select(['r.id', 'r.title', 'l.sort as place', sql<number>`0`.as('newest')])
    .where('l.article_id', '=', id)
    .where('r.id', '!=', id)
    .where('r.published', '=', 1)
    .unionAll(
      db
        .selectFrom('articles')
        .select(['id', 'title', sql<number>`0`.as('place'), 'create_time as newest'])
        // Only without links of its own; the database tests this once, not per row.
        .where(({ not, exists, selectFrom }) =>
          not(
            exists(
              selectFrom('article_links')
                .select('article_id')
                .where('article_id', '=', id)
                .where('related_id', '!=', id),
            ),
          ),
        )
        .where('is_recommended', '=', 1)
        .where('published', '=', 1)
        .where('id', '!=', id),
    )
    .orderBy('place')
    .orderBy('newest', 'desc')
    .orderBy('id', 'desc')
    .limit(relatedLimit),
);

async function relatedRead(db: Db, id: number) {
  const rows = await relatedRows(db, id);
  return rows.map((r) => ({ id: r.id, title: r.title }));
}

/** A page of the article's comments, newest first: the first, or the one after the comment `before`. */
const newestComments = prepared((db: Db, id: number) =>
  commentQuery(db).where('c.article_id', '=', id).orderBy('c.id', 'desc').limit(commentPageSize),
);
const commentsBefore = prepared((db: Db, id: number, before: number) =>
  commentQuery(db)
    .where('c.article_id', '=', id)
    .where('c.id', '<', before)
    .orderBy('c.id', 'desc')
    .limit(commentPageSize),
);

/**
 * One article with its author, comments, related articles and the user's marks (all 0 for a guest): three
 * statements, run side by side. The view is counted in memory and written later with others (./views.ts).
 */
export const article: Handler<'article'> = async ({ db, fields, user }) => {
  const { id, before } = fields;
  const [a, comments, topList] = await Promise.all([
    articleRead(db, id, user?.id),
    before ? commentsBefore(db, id, before) : newestComments(db, id),
    relatedRead(db, id),
  ]);
  // Reading on in the comments is not another view.
  const views = articleViews(db);
  const unwritten = before ? views.unwritten(id) : views.add(id);
  const author =
    a.doctor_id !== null && a.doctor_catename !== null
      ? {
          id: a.doctor_id,
          avatars: a.doctor_avatars!,
          fullname: a.doctor_fullname!,
          title: a.doctor_title!,
          hospitalname: a.doctor_hospitalname!,
          catename: a.doctor_catename,
        }
      : undefined;
  const marked = (value: unknown) => (value == null ? 0 : 1);

  return ok({
    id: a.id,
    title: a.title,
    label: a.label,
    pic: a.pic,
    content: a.content,
    create_time: dayText(new Date(a.create_time)),
    view: a.views + unwritten,
    good: a.likes,
    is_good: marked(a.is_good),
    is_follow: marked(a.is_follow),
    is_fans: author ? marked(a.is_fans) : 0,
    health_id: author ? author.id : 0,
    health: author ?? null,
    comment: comments.map(commentEntry),
    // All of them, also when `comment` holds only the newest page.
    comment_count: Number(a.comment_count),
    topList,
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
      .set((eb) => ({
        likes: sql<number>`case when ${eb.ref('likes')} + ${delta} < 0 then 0 else ${eb.ref('likes')} + ${delta} end`,
      }))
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
    .values({ article_id: id, user_id: userId, content: comment.html, create_time: nowMs() })
    .returning('id')
    .executeTakeFirstOrThrow();
  const row = await commentQuery(db).where('c.id', '=', commentId).executeTakeFirstOrThrow();
  return actWith(1, '评论成功', commentEntry(row));
};
