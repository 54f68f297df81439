import { positiveInt } from '../../fields';
import { ok, page } from '../../reply';
import type { Handler } from '../../routes';

export const articlePageSize = 10;

/** Article categories for the tab rows. */
export const homeTab: Handler = async ({ db }) => {
  const cates = await db.selectFrom('article_cates').select(['id', 'name']).orderBy('sort').orderBy('id').execute();
  return ok(cates);
};

/** One page of a category's articles, newest first; an unknown category is an empty list. */
export const homeList: Handler = async ({ db, fields }) => {
  const cateId = positiveInt(fields, 'cate_id', { label: '分类编号' });
  const p = positiveInt(fields, 'p', { label: '页码', fallback: 1, max: 100_000 });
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
