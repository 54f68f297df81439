import type { Generated, Insertable, Selectable } from 'kysely';

/** Dates are text as the screens show them ("2026-12-01"); counts are integers. */
export interface ArticleCateTable {
  id: Generated<number>;
  name: string;
  sort: Generated<number>;
}

export interface ArticleTable {
  id: Generated<number>;
  cate_id: number;
  title: string;
  label: Generated<string>;
  pic: Generated<string>;
  /** HTML from trusted authors; the client still sanitises it. */
  content: Generated<string>;
  /** The author, a doctor record (the doctors table comes with the consultation screens). */
  health_id: number | null;
  views: Generated<number>;
  likes: Generated<number>;
  /** Shown among the recommended articles under an article. */
  is_recommended: Generated<number>;
  create_time: string;
}

export interface SpecialTable {
  id: Generated<number>;
  title: string;
  brief: Generated<string>;
  /** Small picture of the home list. */
  logo: Generated<string>;
  /** Wide picture at the top of the special's own screen. */
  pic: Generated<string>;
  sort: Generated<number>;
  create_time: string;
}

export interface VideoTable {
  id: Generated<number>;
  title: string;
  introduction: Generated<string>;
  /** Description shown below the player, HTML. */
  content: Generated<string>;
  logo: Generated<string>;
  /** The player page that the client embeds. */
  video_url: Generated<string>;
  health_id: number | null;
  views: Generated<number>;
  create_time: string;
}

export type RegionLevel = 'province' | 'city' | 'district';

export interface RegionTable {
  /** The six-digit administrative code, as in the client's region file. */
  id: number;
  parent_id: number | null;
  level: RegionLevel;
  name: string;
  lat: number | null;
  lng: number | null;
}

export interface Database {
  article_cates: ArticleCateTable;
  articles: ArticleTable;
  specials: SpecialTable;
  videos: VideoTable;
  regions: RegionTable;
}

export type NewArticle = Insertable<ArticleTable>;
export type NewArticleCate = Insertable<ArticleCateTable>;
export type NewSpecial = Insertable<SpecialTable>;
export type NewVideo = Insertable<VideoTable>;
export type NewRegion = Insertable<RegionTable>;
export type Region = Selectable<RegionTable>;
