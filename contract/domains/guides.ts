import type { Ordinary, Read } from '../shapes';
import { f, request } from '../field';

export interface GuideCategory {
  id: number;
  name: string;
  /** Illnesses in the category. */
  strategy_num: number;
  view: number;
}

export interface IllnessItem {
  id: number;
  name: string;
  title: string;
  view: number;
}

/** One illness guide: facts as text, the eight chapters as sanitised HTML. */
export interface IllnessGuide {
  id: number;
  name: string;
  department: string;
  title: string;
  nickname: string;
  site_disease: string;
  contagion: string;
  crowd: string;
  is_medical: string;
  price: string;
  cycle: string;
  treatment: string;
  symptom: string;
  morbidity: string;
  method: string;
  prevention: string;
  diet: string;
  complication: string;
  nursing: string;
  inspect: string;
}

/** Request fields by endpoint key. */
export const requests = {
  cataList: request({}),
  cateStrategy: request({ cate_id: f.id('攻略分类'), p: f.page() }),
  illnessDetail: request({ id: f.id('攻略编号') }),
} satisfies Record<string, ReturnType<typeof request>>;

/** Reply types by endpoint key. */
export interface Replies {
  cataList: Read<GuideCategory[]>;
  /** `msg` is the busy text when the category has no illnesses at all. */
  cateStrategy: Ordinary<{ status: 1; msg: string; data: IllnessItem[] }>;
  illnessDetail: Read<IllnessGuide>;
}
