import { notFound, ok } from '../../reply';
import type { Handler } from '../../routes';
import { dayText } from '../../time';

/** The recommended specials of the home screen. */
export const indexList: Handler<'indexList'> = async ({ db }) => {
  // The id breaks ties between equal sort values, so the order stays the same from one read to the
  // next.
  const specials = await db
    .selectFrom('specials')
    .select(['id', 'logo', 'title', 'brief'])
    .orderBy('sort')
    .orderBy('id')
    .execute();
  return ok(specials);
};

/** One special with its diseases, doctors, packages and articles; empty packages and articles are ''. */
export const specialList: Handler<'specialList'> = async ({ db, fields }) => {
  const { id } = fields;
  const special = await db
    .selectFrom('specials')
    .select(['id', 'title', 'pic', 'brief'])
    .where('id', '=', id)
    .executeTakeFirst();
  if (!special) notFound('专题不存在或已下线');

  const [strategy, doctors, projects, articles] = await Promise.all([
    db
      .selectFrom('special_strategies as l')
      .innerJoin('strategies as s', 's.id', 'l.strategy_id')
      .select(['s.id', 's.name'])
      .where('l.special_id', '=', id)
      .orderBy('l.sort')
      .execute(),
    db
      .selectFrom('special_doctors as l')
      .innerJoin('doctors as d', 'd.id', 'l.health_id')
      .select(['d.id', 'd.avatars', 'd.fullname', 'd.title'])
      .where('l.special_id', '=', id)
      .orderBy('l.sort')
      .execute(),
    db
      .selectFrom('special_projects as l')
      .innerJoin('projects as p', 'p.id', 'l.project_id')
      .innerJoin('doctors as d', 'd.id', 'p.health_id')
      .select(['p.id', 'p.title', 'd.fullname', 'd.title as doctor_title'])
      .where('l.special_id', '=', id)
      .orderBy('l.sort')
      .execute(),
    db
      .selectFrom('special_articles as l')
      .innerJoin('articles as a', 'a.id', 'l.article_id')
      .select(['a.id', 'a.pic', 'a.title', 'a.label', 'a.create_time'])
      .where('l.special_id', '=', id)
      .where('a.published', '=', 1)
      .orderBy('l.sort')
      .execute(),
  ]);

  return ok({
    ...special,
    strategy,
    health: doctors.map((d) => ({
      id: d.id,
      avatars: d.avatars,
      username: d.fullname,
      fullname: d.fullname,
      title: d.title,
    })),
    project: projects.length
      ? projects.map((p) => ({
          project_id: p.id,
          title: p.title,
          health: { username: p.fullname, title: p.doctor_title },
        }))
      : '',
    article: articles.length ? articles.map((a) => ({ ...a, create_time: dayText(new Date(a.create_time)) })) : '',
  });
};
