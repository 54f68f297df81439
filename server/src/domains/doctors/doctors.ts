import { requireUser } from '../../auth/session';
import type { Db } from '../../db';
import { fenYuanNumber } from '@tolvi/contract/money';
import { notFound, ok } from '../../reply';
import type { Handler } from '../../routes';
import { hasMark, toggled, toggleMark } from '../marks';
import { dayText } from '../../time';

async function doctorOrRefuse(db: Db, id: number) {
  const doctor = await db
    .selectFrom('doctors as d')
    .innerJoin('departments as dep', 'dep.id', 'd.cate_id')
    .selectAll('d')
    .select('dep.name as catename')
    .where('d.id', '=', id)
    .executeTakeFirst();
  return doctor ?? notFound('医生不存在');
}

/** A doctor's record: profile, packages, articles, reviews, and whether the user follows the doctor. */
export const details: Handler<'details'> = async ({ db, fields, user }) => {
  const { id } = fields;
  const d = await doctorOrRefuse(db, id);
  const [projects, articles, reviews, isFans] = await Promise.all([
    db
      .selectFrom('projects')
      .select(['id', 'title', 'brief', 'funds_fen'])
      .where('health_id', '=', id)
      // The doctor's own packages; the teams the doctor leads are listed with the service packages.
      .where('type', '=', '0')
      .orderBy('sort')
      .orderBy('id')
      .execute(),
    db
      .selectFrom('articles')
      .select(['id', 'title', 'label', 'views'])
      .where('health_id', '=', id)
      .where('published', '=', 1)
      .orderBy('create_time', 'desc')
      .orderBy('id', 'desc')
      .limit(20)
      .execute(),
    db
      .selectFrom('doctor_reviews')
      .select(['avatars', 'nickname', 'content', 'create_time'])
      .where('health_id', '=', id)
      .orderBy('id', 'desc')
      .limit(20)
      .execute(),
    hasMark(db, 'doctor_follows', user?.id, id),
  ]);
  return ok({
    id: d.id,
    avatars: d.avatars,
    fullname: d.fullname,
    username: d.fullname,
    title: d.title,
    hospital: d.hospitalname,
    hospitalname: d.hospitalname,
    cate_id: d.cate_id,
    catename: d.catename,
    likes: d.likes,
    content: d.content,
    state: d.state,
    price: fenYuanNumber(d.price_fen),
    make_state: d.make_state,
    make_price: fenYuanNumber(d.make_price_fen),
    patient_num: d.patient_num,
    count: d.patient_num,
    score: d.score,
    fans: d.fans,
    is_fans: isFans ? 1 : 0,
    project: projects.map((p) => ({
      project_id: p.id,
      title: p.title,
      brief: p.brief,
      funds: fenYuanNumber(p.funds_fen),
    })),
    article: articles.map((a) => ({ id: a.id, title: a.title, label: a.label, view: a.views })),
    // Without reviews the screen says so ("暂无评价") only when the list is absent.
    ...(reviews.length
      ? { comment: reviews.map((r) => ({ ...r, create_time: dayText(new Date(r.create_time)) })) }
      : {}),
  });
};

/** Follows the doctor (an article's author, a video's presenter) or stops following. */
export const fansSave: Handler<'fansSave'> = async ({ db, fields, ...ctx }) => {
  const { id: userId } = requireUser(ctx);
  const { id } = fields;
  await doctorOrRefuse(db, id);
  const on = await toggleMark(db, 'doctor_follows', userId, id, (trx, delta) =>
    trx
      .updateTable('doctors')
      .set((eb) => ({ fans: eb('fans', '+', delta) }))
      .where('id', '=', id)
      .where('fans', '>=', delta < 0 ? 1 : 0)
      .execute(),
  );
  return toggled(on, '关注成功', '已取消关注');
};
