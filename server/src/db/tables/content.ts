import type { Generated, Insertable } from 'kysely';

// Articles, specials and videos, with the readers' comments and marks on them.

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
  create_time: number;
  /** 0 while a draft: the phone shows published articles only. */
  published: Generated<number>;
  /** The last edit in the console, the version its forms send back. */
  updated_at: Generated<number>;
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
  create_time: number;
  updated_at: Generated<number>;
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
  create_time: number;
  updated_at: Generated<number>;
}

export interface ArticleCommentTable {
  id: Generated<number>;
  article_id: number;
  /** The member who wrote it; null for a doctor's or a seeded reader's comment. */
  user_id: number | null;
  health_id: number | null;
  author_name: Generated<string>;
  author_avatars: Generated<string>;
  /** Escaped text and emoji snippets only (see text/comment.ts). */
  content: string;
  create_time: number;
}

export interface ArticleMarkTable {
  user_id: number;
  article_id: number;
  created_at: number;
}

export interface ArticleLinkTable {
  article_id: number;
  related_id: number;
  sort: Generated<number>;
}

export interface SpecialStrategyTable {
  special_id: number;
  strategy_id: number;
  sort: Generated<number>;
}

export interface SpecialDoctorTable {
  special_id: number;
  health_id: number;
  sort: Generated<number>;
}

export interface SpecialProjectTable {
  special_id: number;
  project_id: number;
  sort: Generated<number>;
}

export interface SpecialArticleTable {
  special_id: number;
  article_id: number;
  sort: Generated<number>;
}

/** The tables of the content domain. */
export interface ContentTables {
  article_cates: ArticleCateTable;
  articles: ArticleTable;
  specials: SpecialTable;
  videos: VideoTable;
  article_comments: ArticleCommentTable;
  article_likes: ArticleMarkTable;
  article_follows: ArticleMarkTable;
  article_links: ArticleLinkTable;
  special_strategies: SpecialStrategyTable;
  special_doctors: SpecialDoctorTable;
  special_projects: SpecialProjectTable;
  special_articles: SpecialArticleTable;
}

export type NewArticle = Insertable<ArticleTable>;
export type NewArticleCate = Insertable<ArticleCateTable>;
export type NewSpecial = Insertable<SpecialTable>;
export type NewVideo = Insertable<VideoTable>;
export type NewArticleComment = Insertable<ArticleCommentTable>;
