/** The special topics of the phone's home (parenting hub and the rest). */
import { af, listQuery } from '../fields';
import { resource } from '../resource';
import { z } from '../route';

const item = z.object({
  id: z.number(),
  title: z.string(),
  logo: z.string(),
  sort: z.number(),
  createdAt: z.string(),
  version: z.number(),
});

export const specials = resource({
  name: 'special',
  title: '专题',
  roles: ['editor'],
  path: 'specials',
  schema: z.object({
    title: af.text('标题', { max: 50 }),
    brief: af.text('简介', { max: 200, required: false }),
    logo: af.picture('小图'),
    pic: af.picture('头图'),
    sort: af.count('排序', { fallback: 0, max: 10_000 }),
  }),
  item,
  record: item.extend({ brief: z.string(), pic: z.string() }),
  query: listQuery(['sort', 'createdAt', 'title']),
  columns: [
    { key: 'logo', label: '小图', kind: 'picture', width: 100 },
    { key: 'title', label: '标题', sortable: true },
    { key: 'sort', label: '排序', sortable: true, width: 90 },
    { key: 'createdAt', label: '创建时间', kind: 'datetime', sortable: true, width: 170 },
  ],
  fields: [
    { key: 'title', label: '标题', kind: 'text', required: true, max: 50 },
    { key: 'brief', label: '简介', kind: 'textarea', max: 200 },
    { key: 'logo', label: '小图', kind: 'picture' },
    { key: 'pic', label: '头图', kind: 'picture' },
    { key: 'sort', label: '排序', kind: 'number', max: 10_000 },
  ],
  search: { label: '标题' },
});
