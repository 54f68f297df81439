import type { Generated } from 'kysely';

// The medical guides (illnesses) and their chapters.

export interface StrategyTable {
  id: Generated<number>;
  name: string;
  title: Generated<string>;
  department: Generated<string>;
  /** The guide category (strategy_cates.id); the columns below come with the guide screens (009_places). */
  cate_id: number | null;
  view: Generated<number>;
  nickname: Generated<string>;
  site_disease: Generated<string>;
  contagion: Generated<string>;
  crowd: Generated<string>;
  is_medical: Generated<string>;
  price: Generated<string>;
  cycle: Generated<string>;
  treatment: Generated<string>;
  /** The eight chapters, sanitised HTML. */
  symptom: Generated<string>;
  morbidity: Generated<string>;
  method: Generated<string>;
  prevention: Generated<string>;
  diet: Generated<string>;
  complication: Generated<string>;
  nursing: Generated<string>;
  inspect: Generated<string>;
  updated_at: Generated<number>;
}

/** The tables of the guides domain. */
export interface GuidesTables {
  strategies: StrategyTable;
}
