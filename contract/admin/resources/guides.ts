/** The medical guides (illnesses): the facts of the head and the eight chapters the phone shows as tabs. */
import { af, listQuery } from '../fields';
import { resource } from '../resource';
import { z } from '../route';

/** The chapters, by column, with their titles on the phone. */
export const guideChapters = {
  symptom: '症状',
  morbidity: '病因',
  method: '治疗',
  prevention: '预防',
  diet: '饮食',
  complication: '并发症',
  nursing: '护理',
  inspect: '检查',
} as const;
type Chapter = keyof typeof guideChapters;
const chapterKeys = Object.keys(guideChapters) as Chapter[];

const facts = {
  nickname: '别名',
  siteDisease: '发病部位',
  contagion: '传染性',
  crowd: '多发人群',
  isMedical: '医保',
  price: '治疗费用',
  cycle: '治疗周期',
  treatment: '治疗方法',
} as const;
type Fact = keyof typeof facts;
const factKeys = Object.keys(facts) as Fact[];

const item = z.object({
  id: z.number(),
  name: z.string(),
  department: z.string(),
  categoryId: z.number().nullable(),
  views: z.number(),
  version: z.number(),
});

const text = (label: string, max: number) => af.text(label, { max, required: false });

export const guides = resource({
  name: 'guide',
  title: '疾病指南',
  roles: ['editor'],
  path: 'guides',
  schema: z.object({
    name: af.text('名称', { max: 50 }),
    title: text('简介', 200),
    department: text('科室', 50),
    categoryId: af.maybeId('分类'),
    ...(Object.fromEntries(factKeys.map((k) => [k, text(facts[k], 200)])) as Record<Fact, ReturnType<typeof text>>),
    ...(Object.fromEntries(chapterKeys.map((k) => [k, text(guideChapters[k], 100_000)])) as Record<
      Chapter,
      ReturnType<typeof text>
    >),
  }),
  item,
  record: item.extend({
    title: z.string(),
    ...(Object.fromEntries([...factKeys, ...chapterKeys].map((k) => [k, z.string()])) as Record<
      Fact | Chapter,
      z.ZodString
    >),
  }),
  query: listQuery(['id', 'name', 'views'], { categoryId: af.maybeId('分类') }),
  columns: [
    { key: 'id', label: '编号', width: 80, sortable: true },
    { key: 'name', label: '名称', sortable: true },
    { key: 'department', label: '科室', width: 120 },
    { key: 'views', label: '浏览', sortable: true, width: 90 },
  ],
  fields: [
    { key: 'name', label: '名称', kind: 'text', required: true, max: 50 },
    { key: 'title', label: '简介', kind: 'textarea', max: 200 },
    { key: 'department', label: '科室', kind: 'text', max: 50 },
    {
      key: 'categoryId',
      label: '分类',
      kind: 'select',
      optionsFrom: { path: '/admin/api/guide-categories', value: 'id', label: 'name' },
    },
    ...factKeys.map((k) => ({ key: k, label: facts[k], kind: 'text' as const, max: 200 })),
    ...chapterKeys.map((k) => ({ key: k, label: guideChapters[k], kind: 'rich' as const })),
  ],
  search: { label: '名称' },
});
