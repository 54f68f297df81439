import { requireUser } from '../../auth/session';
import { fenText } from '@tolvi/contract/money';
import { ok } from '../../reply';
import type { Handler } from '../../routes';
import { dayText } from '../../time';
import { sql, type SelectQueryBuilder } from 'kysely';

/** One kind of follow (its row aliased `m`): the user's own, newest first, ties by the followed thing's id. */
function newestFirst(userId: number, id: string) {
  return <QB extends SelectQueryBuilder<never, never, unknown>>(qb: QB): QB =>
    qb
      .where(sql.ref('m.user_id'), '=', userId)
      .orderBy(sql.ref('m.created_at'), 'desc')
      .orderBy(sql.ref(id), 'desc') as QB;
}

/** Everything the user follows or has saved, newest first in each kind. */
export const follow: Handler<'follow'> = async ({ db, ...ctx }) => {
  const { id: userId } = requireUser(ctx);
  const [health, ask, article, agent, goods] = await Promise.all([
    db
      .selectFrom('doctor_follows as m')
      .innerJoin('doctors as d', 'd.id', 'm.health_id')
      .innerJoin('departments as dep', 'dep.id', 'd.cate_id')
      .select(['d.id', 'd.avatars', 'd.fullname', 'dep.name as catename', 'd.hospitalname', 'd.likes'])
      .$call(newestFirst(userId, 'd.id'))
      .execute(),
    db
      .selectFrom('question_follows as m')
      .innerJoin('questions as q', 'q.id', 'm.question_id')
      .select((eb) => [
        'q.id',
        'q.title',
        'q.views as view',
        eb
          .selectFrom('question_answers as a')
          .select(eb.fn.countAll<number>().as('n'))
          .whereRef('a.question_id', '=', 'q.id')
          .as('answer'),
      ])
      .$call(newestFirst(userId, 'q.id'))
      .execute(),
    db
      .selectFrom('article_follows as m')
      .innerJoin('articles as a', 'a.id', 'm.article_id')
      .select(['a.id', 'a.pic', 'a.title', 'a.label', 'a.create_time'])
      .$call(newestFirst(userId, 'a.id'))
      .execute(),
    db
      .selectFrom('store_follows as m')
      .innerJoin('stores as s', 's.id', 'm.store_id')
      .select(['s.id', 's.logo', 's.real_name'])
      .$call(newestFirst(userId, 's.id'))
      .execute(),
    db
      .selectFrom('goods_follows as m')
      .innerJoin('goods as g', 'g.id', 'm.goods_id')
      .select(['g.id', 'g.thumb', 'g.name', 'g.sale_price_fen'])
      .$call(newestFirst(userId, 'g.id'))
      .execute(),
  ]);
  return ok({
    health,
    ask: ask.map((q) => ({ id: q.id, title: q.title, answer: Number(q.answer ?? 0), view: q.view })),
    article: article.map((a) => ({ ...a, create_time: dayText(new Date(a.create_time)) })),
    agent,
    goods: goods.map((g) => ({ id: g.id, thumb: g.thumb, name: g.name, sale_price: fenText(g.sale_price_fen) })),
  });
};
