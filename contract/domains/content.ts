import type { Ordinary, Page, Read } from '../shapes';
import { f, request } from '../field';

export interface ArticleCategory {
  id: number;
  name: string;
}

export interface ArticleItem {
  id: number;
  pic: string;
  title: string;
  label: string;
  create_time: string;
}

export interface SpecialItem {
  id: number;
  logo: string;
  title: string;
  brief: string;
}

export interface VideoItem {
  id: number;
  logo: string;
  title: string;
  introduction: string;
  video_url?: string;
}

/** The author line of an article. */
export interface ArticleAuthor {
  id?: number;
  avatars: string;
  fullname: string;
  title: string;
}

export interface ArticleComment {
  id?: number;
  avatars: string;
  username: string;
  nickname: string;
  title: string;
  /** "1" a member (no badge), "2" a doctor. */
  type: string;
  create_time: string;
  /** Safe HTML: text plus the emoji snippet only. */
  content: string;
}

export interface ArticleDetail {
  id: number;
  title: string;
  label: string;
  pic: string;
  content: string;
  good: number;
  is_good: number;
  is_follow: number;
  is_fans: number;
  health_id: number;
  health: ArticleAuthor | null;
  /** The newest comments (a page of them), or those older than the `before` asked for. */
  comment?: ArticleComment[];
  /** Every comment of the article, however many `comment` holds. */
  comment_count?: number;
  topList?: { id: number; title: string }[];
}

export interface VideoRecord {
  id: number;
  title: string;
  introduction: string;
  view: number;
  content: string;
  video_url: string;
  logo: string;
  health_id: number;
}

export interface VideoDetail {
  data: VideoRecord;
  video: { id: number; logo: string; title: string }[];
}

export interface SpecialDetail {
  id: number;
  title: string;
  pic: string;
  brief: string;
  strategy?: { id: number; name: string }[];
  health?: { id: number; avatars: string; username: string; fullname: string; title: string }[];
  /** '' when the special has none. */
  project?: { project_id: number; title: string; health?: { username: string; title: string } }[] | '';
  article?: ArticleItem[] | '';
}

/** A toggle's report: the new state (1 on, 0 off) in status and in data. */
export type Toggle = Ordinary<{ status: 0 | 1; msg: string; data: 0 | 1 }>;

/** Request fields by endpoint key. */
export const requests = {
  homeTab: request({}),
  homeList: request({ cate_id: f.id('分类编号'), p: f.page() }),
  indexList: request({}),
  specialList: request({ id: f.id('专题编号') }),
  // `before`: the comments older than this one (reading on in a long list); the newest page when absent.
  article: request({ id: f.id('文章编号'), before: f.int('评论编号', { fallback: 0 }) }),
  followSave: request({ id: f.id('文章编号') }),
  addGive: request({ id: f.id('文章编号') }),
  // The comment screen shows why a comment is refused: the handler judges it (status -1, HTTP 200).
  addComments: request({ article_id: f.id('文章编号'), content: f.raw() }),
  videoList: request({}),
  videoDetail: request({ id: f.id('视频编号') }),
} satisfies Record<string, ReturnType<typeof request>>;

/** Reply types by endpoint key. */
export interface Replies {
  homeTab: Read<ArticleCategory[]>;
  homeList: Read<Page<ArticleItem>>;
  indexList: Read<SpecialItem[]>;
  specialList: Read<SpecialDetail>;
  article: Read<ArticleDetail>;
  followSave: Toggle;
  addGive: Ordinary<{ status: 0 | 1; msg: string; data: { is_good: 0 | 1; good: number } }>;
  /** The stored comment; a blank or overlong one is refused with status -1 (HTTP 200). */
  addComments: Ordinary<{ status: 1; msg: string; data: ArticleComment } | { status: -1; msg: string }>;
  videoList: Read<VideoItem[]>;
  videoDetail: Read<VideoDetail>;
}
