import { endpoint, ordinary, read, z } from '../endpoint';
import { f, fields } from '../field';

export const guideCategory = z.object({
  id: z.number(),
  name: z.string(),
  /** Illnesses in the category. */
  strategy_num: z.number(),
  view: z.number(),
});
export type GuideCategory = z.output<typeof guideCategory>;

export const illnessItem = z.object({
  id: z.number(),
  name: z.string(),
  title: z.string(),
  view: z.number(),
});
export type IllnessItem = z.output<typeof illnessItem>;

/** One illness guide: facts as text, the eight chapters as sanitised HTML. */
export const illnessGuide = z.object({
  id: z.number(),
  name: z.string(),
  department: z.string(),
  title: z.string(),
  nickname: z.string(),
  site_disease: z.string(),
  contagion: z.string(),
  crowd: z.string(),
  is_medical: z.string(),
  price: z.string(),
  cycle: z.string(),
  treatment: z.string(),
  symptom: z.string(),
  morbidity: z.string(),
  method: z.string(),
  prevention: z.string(),
  diet: z.string(),
  complication: z.string(),
  nursing: z.string(),
  inspect: z.string(),
});
export type IllnessGuide = z.output<typeof illnessGuide>;

/** The endpoints of this domain. */
export const endpoints = {
  /** Medical-guide categories. */
  cataList: endpoint({ c: 'Strategy', act: 'cateList', request: fields({}), reply: read(z.array(guideCategory)) }),
  /** Medical guides of a category. `msg` is the busy text when the category has no illnesses at all. */
  cateStrategy: endpoint({
    c: 'Strategy',
    act: 'cateStrategy',
    request: fields({ cate_id: f.id('攻略分类'), p: f.page() }),
    reply: ordinary(
      z.object({
        status: z.literal(1),
        msg: z.string(),
        data: z.array(illnessItem),
      }),
    ),
  }),
  /** One medical guide. */
  illnessDetail: endpoint({
    c: 'Strategy',
    act: 'detail',
    request: fields({ id: f.id('攻略编号') }),
    reply: read(illnessGuide),
  }),
};
