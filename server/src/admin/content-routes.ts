import type { contentRoutes } from '@tolvi/contract/admin/content';
import { articles } from '@tolvi/contract/admin/resources/articles';
import { sanitizeHtml } from '../text/sanitize';
import { minuteText } from '../time';
import type { AdminHandlers } from './handler';
import { refuse } from '../reply';
import { resourceHandlers } from './resources';
import type { Trx } from './audit';

async function existing(trx: Trx, table: 'article_cates' | 'doctors', id: number | null, message: string) {
  if (id === null) return;
  if (!(await trx.selectFrom(table).select('id').where('id', '=', id).executeTakeFirst())) refuse(message);
}

type Row = Record<string, unknown>;

const articleItem = (r: Row) => ({
  id: r.id as number,
  title: r.title as string,
  categoryId: r.cate_id as number,
  categoryName: (r.cate_name as string | null) ?? '',
  cover: r.pic as string,
  published: r.published === 1,
  views: r.views as number,
  createdAt: minuteText(new Date(r.create_time as number)),
  version: Number(r.updated_at),
});

export const contentHandlers: AdminHandlers<typeof contentRoutes> = {
  ...resourceHandlers(articles, {
    kind: 'article',
    table: 'articles',
    from: (db) => db.selectFrom('articles as t').leftJoin('article_cates as c', 'c.id', 't.cate_id'),
    columns: [
      't.id',
      't.title',
      't.cate_id',
      'c.name as cate_name',
      't.pic',
      't.published',
      't.views',
      't.create_time',
      't.updated_at',
      't.label',
      't.content',
      't.health_id',
    ],
    search: 't.title',
    sort: { createdAt: 't.create_time', title: 't.title', views: 't.views' },
    filter: (q, query) => {
      if (query.categoryId !== null) q = q.where('t.cate_id', '=', query.categoryId);
      if (query.published !== null) q = q.where('t.published', '=', query.published ? 1 : 0);
      return q;
    },
    item: articleItem,
    record: (r) => ({
      ...articleItem(r),
      content: r.content as string,
      summary: r.label as string,
      authorId: r.health_id as number | null,
    }),
    async values(body, trx) {
      await existing(trx, 'article_cates', body.categoryId, '分类不存在');
      await existing(trx, 'doctors', body.authorId, '作者不存在');
      const content = sanitizeHtml(body.content);
      if (!content.trim()) refuse('正文不能为空');
      return {
        title: body.title,
        cate_id: body.categoryId,
        content,
        label: body.summary,
        pic: body.cover,
        published: body.published ? 1 : 0,
        health_id: body.authorId,
      };
    },
    createdValues: (now) => ({ create_time: now }),
  }),

  async articleCategories({ db }) {
    const items = await db.selectFrom('article_cates').select(['id', 'name']).orderBy('sort').orderBy('id').execute();
    return { items, total: items.length };
  },
};
