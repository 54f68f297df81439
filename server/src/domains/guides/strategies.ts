import { actWith, notFound, ok, paged } from '../../reply';
import type { Handler } from '../../routes';

/** Illnesses on a page of a category; the client counts its pages from the category's illness count. */
export const strategyPageSize = 12;
/** What the category list says when a category has no illnesses: the client shows "没有相关病症" for it. */
export const busyText = '服务器繁忙，请稍后尝试！';

/** The guide categories, each with the number of its illnesses as counted now. */
export const cataList: Handler<'cataList'> = async ({ db }) => {
  const rows = await db
    .selectFrom('strategy_cates as c')
    .leftJoin('strategies as s', 's.cate_id', 'c.id')
    .select((eb) => ['c.id', 'c.name', 'c.view', eb.fn.count<number | string>('s.id').as('strategy_num')])
    .groupBy(['c.id', 'c.name', 'c.view', 'c.sort'])
    .orderBy('c.sort')
    .orderBy('c.id')
    .execute();
  return ok(rows.map((r) => ({ id: r.id, name: r.name, strategy_num: Number(r.strategy_num), view: r.view })));
};

/** A page of a category's illnesses; reading its first page counts a view of the category. */
export const cateStrategy: Handler<'cateStrategy'> = async ({ db, fields }) => {
  const { cate_id, p } = fields;
  const at = paged(p, strategyPageSize);
  const list = await db
    .selectFrom('strategies')
    .select(['id', 'name', 'title', 'view'])
    .where('cate_id', '=', cate_id)
    .orderBy('id')
    .limit(at.limit)
    .offset(at.offset)
    .execute();
  if (list.length === 0) {
    // Past the last page of a category that has illnesses is simply empty; only an empty category is "busy".
    const any = await db
      .selectFrom('strategies')
      .select('id')
      .where('cate_id', '=', cate_id)
      .limit(1)
      .executeTakeFirst();
    return actWith(1, any ? '' : busyText, list);
  }
  if (p === 1)
    await db
      .updateTable('strategy_cates')
      .set((eb) => ({ view: eb('view', '+', 1) }))
      .where('id', '=', cate_id)
      .execute();
  return actWith(1, '', list);
};

/** A guide's facts, plain texts. */
export const guideFacts = [
  'name',
  'department',
  'title',
  'nickname',
  'site_disease',
  'contagion',
  'crowd',
  'is_medical',
  'price',
  'cycle',
  'treatment',
] as const;
/** A guide's chapters, sanitised HTML. */
export const guideChapters = [
  'symptom',
  'morbidity',
  'method',
  'prevention',
  'diet',
  'complication',
  'nursing',
  'inspect',
] as const;

/** One illness guide; each read counts a view. */
export const illnessDetail: Handler<'illnessDetail'> = async ({ db, fields }) => {
  const guide = await db
    .selectFrom('strategies')
    .select(['id', ...guideFacts, ...guideChapters])
    .where('id', '=', fields.id)
    .executeTakeFirst();
  if (!guide) notFound('攻略不存在');
  await db
    .updateTable('strategies')
    .set((eb) => ({ view: eb('view', '+', 1) }))
    .where('id', '=', fields.id)
    .execute();
  return ok(guide);
};
