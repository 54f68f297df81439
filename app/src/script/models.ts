/** Records of the server's replies, as the screens read them. */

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

/** A page of articles; pageCount is the number of pages of the whole category. */
export interface ArticlePage {
  list: ArticleItem[];
  pageCount: number;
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
  comment?: ArticleComment[];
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

export interface VideoDetailReply {
  data: VideoRecord;
  video: { id: number; logo: string; title: string }[];
}

/** A doctor's record as the doctor request gives it. */
export interface DoctorRecord {
  id: number;
  avatars: string;
  fullname: string;
  username?: string;
  title: string;
  hospital: string;
  catename: string;
  is_fans: number;
  [field: string]: unknown;
}

export interface SpecialDetail {
  id: number;
  title: string;
  pic: string;
  brief: string;
  strategy?: { id: number; name: string }[];
  health?: { id: number; avatars: string; username: string; fullname: string; title: string }[];
  project?: { project_id: number; title: string; health?: { username: string; title: string } }[] | '';
  article?: ArticleItem[] | '';
}
