/** The video lectures of the phone's home and video list. */
import { af, listQuery } from '../fields';
import { resource } from '../resource';
import { z } from '../route';

const item = z.object({
  id: z.number(),
  title: z.string(),
  logo: z.string(),
  views: z.number(),
  createdAt: z.string(),
  version: z.number(),
});

export const videos = resource({
  name: 'video',
  title: '视频',
  roles: ['editor'],
  path: 'videos',
  schema: z.object({
    title: af.text('标题', { max: 100 }),
    introduction: af.text('简介', { max: 200, required: false }),
    content: af.text('详情', { max: 100_000, required: false }),
    logo: af.picture('封面'),
    videoUrl: af.link('播放地址'),
    authorId: af.maybeId('讲师'),
  }),
  item,
  record: item.extend({
    introduction: z.string(),
    content: z.string(),
    videoUrl: z.string(),
    authorId: z.number().nullable(),
  }),
  query: listQuery(['createdAt', 'title', 'views']),
  columns: [
    { key: 'logo', label: '封面', kind: 'picture', width: 100 },
    { key: 'title', label: '标题', sortable: true },
    { key: 'views', label: '播放', sortable: true, width: 90 },
    { key: 'createdAt', label: '创建时间', kind: 'datetime', sortable: true, width: 170 },
  ],
  fields: [
    { key: 'title', label: '标题', kind: 'text', required: true, max: 100 },
    { key: 'introduction', label: '简介', kind: 'textarea', max: 200 },
    { key: 'logo', label: '封面', kind: 'picture' },
    { key: 'videoUrl', label: '播放地址', kind: 'text', max: 500 },
    { key: 'authorId', label: '讲师（医生编号）', kind: 'number' },
    { key: 'content', label: '详情', kind: 'rich' },
  ],
  search: { label: '标题' },
});
