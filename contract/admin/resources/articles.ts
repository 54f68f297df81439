/** Articles of the phone's home and article centre: written in the console, shown on the phone once published. */
import { af, listQuery } from '../fields';
import { resource } from '../resource';
import { z } from '../route';

export const articleTitleMax = 100;
export const articleSummaryMax = 200;
/** Characters of an article's rich text, as stored after cleaning. */
export const articleContentMax = 200_000;

const body = z.object({
  title: af.text('标题', { max: articleTitleMax }),
  categoryId: af.id('分类'),
  content: af.text('正文', { max: articleContentMax }),
  summary: af.text('摘要', { max: articleSummaryMax, required: false }),
  cover: af.picture('封面'),
  published: af.flag('发布', { fallback: false }),
  /** The doctor shown as its author. */
  authorId: af.maybeId('作者'),
});

const item = z.object({
  id: z.number(),
  title: z.string(),
  categoryId: z.number(),
  categoryName: z.string(),
  cover: z.string(),
  published: z.boolean(),
  views: z.number(),
  /** China time "2026-12-03 10:15". */
  createdAt: z.string(),
  version: z.number(),
});

export const articles = resource({
  name: 'article',
  title: '文章',
  roles: ['editor'],
  path: 'articles',
  schema: body,
  item,
  record: item.extend({
    content: z.string(),
    summary: z.string(),
    authorId: z.number().nullable(),
  }),
  query: listQuery(['createdAt', 'title', 'views'], {
    categoryId: af.maybeId('分类'),
    published: af.flag('发布', { fallback: null }),
  }),
  columns: [
    { key: 'id', label: '编号', width: 80, sortable: false },
    { key: 'cover', label: '封面', kind: 'picture', width: 100 },
    { key: 'title', label: '标题', sortable: true },
    { key: 'categoryName', label: '分类', kind: 'tag', width: 120 },
    { key: 'published', label: '已发布', kind: 'switch', width: 90 },
    { key: 'views', label: '阅读', sortable: true, width: 90 },
    { key: 'createdAt', label: '创建时间', kind: 'datetime', sortable: true, width: 170 },
  ],
  fields: [
    { key: 'title', label: '标题', kind: 'text', required: true, max: articleTitleMax },
    {
      key: 'categoryId',
      label: '分类',
      kind: 'select',
      required: true,
      optionsFrom: { path: '/admin/api/article-categories', value: 'id', label: 'name' },
    },
    { key: 'summary', label: '摘要', kind: 'textarea', max: articleSummaryMax },
    { key: 'cover', label: '封面', kind: 'picture' },
    { key: 'authorId', label: '作者（医生编号）', kind: 'number' },
    { key: 'content', label: '正文', kind: 'rich', required: true },
    { key: 'published', label: '发布', kind: 'switch' },
  ],
  search: { label: '标题' },
  filters: [
    {
      key: 'categoryId',
      label: '分类',
      optionsFrom: { path: '/admin/api/article-categories', value: 'id', label: 'name' },
    },
    {
      key: 'published',
      label: '状态',
      options: [
        { value: 1, label: '已发布' },
        { value: 0, label: '草稿' },
      ],
    },
  ],
});
