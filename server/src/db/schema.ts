import type { Generated, Insertable, Selectable } from 'kysely';
import type { ConsultTables } from './tables/consult';
import type { CommunityTables } from './tables/community';
import type { ShopTables } from './tables/shop';
import type { PayTables } from './tables/pay';
import type { PointsTables } from './tables/points';
import type { MemberTables } from './tables/member';
import type { PlacesTables } from './tables/places';
import type { CheckoutTables } from './tables/checkout';
import type { MapTables } from './tables/map';
import type { LimitTables } from './tables/limits';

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

export interface Database
  extends
    ConsultTables,
    CommunityTables,
    ShopTables,
    PayTables,
    PointsTables,
    MemberTables,
    PlacesTables,
    CheckoutTables,
    MapTables,
    LimitTables {
  article_cates: ArticleCateTable;
  articles: ArticleTable;
  specials: SpecialTable;
  videos: VideoTable;
  regions: RegionTable;
  users: UserTable;
  sessions: SessionTable;
  sms_codes: SmsCodeTable;
  sms_outbox: SmsOutboxTable;
  login_failures: LoginFailureTable;
  faqs: FaqTable;
  feedback: FeedbackTable;
  uploads: UploadTable;
  departments: DepartmentTable;
  doctors: DoctorTable;
  doctor_reviews: DoctorReviewTable;
  projects: ProjectTable;
  strategies: StrategyTable;
  article_comments: ArticleCommentTable;
  article_likes: ArticleMarkTable;
  article_follows: ArticleMarkTable;
  doctor_follows: DoctorFollowTable;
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
export type NewRegion = Insertable<RegionTable>;
export type Region = Selectable<RegionTable>;

// Accounts. Times in epoch milliseconds where they are only compared; ISO text where they are shown.
export interface UserTable {
  id: Generated<number>;
  phone: string;
  nickname: Generated<string>;
  /** The avatar's address, '' when none. */
  avatars: Generated<string>;
  points: Generated<number>;
  /** Wallet balance in fen. */
  balance_fen: Generated<number>;
  /** "scrypt$N$r$p$salt$hash"; never leaves the server. */
  password_hash: string;
  invitation_code: Generated<string>;
  created_at: string;
}

export interface SessionTable {
  id: Generated<number>;
  user_id: number;
  /** SHA-256 of the bearer token, hex. */
  token_hash: string;
  created_at: number;
  expires_at: number;
}

export type SmsPurpose = 'register' | 'password' | 'phone';

export interface SmsCodeTable {
  id: Generated<number>;
  phone: string;
  purpose: SmsPurpose;
  code_hash: string;
  /** The client address that asked for it. */
  client: Generated<string>;
  tries: Generated<number>;
  used: Generated<number>;
  sent_at: number;
  expires_at: number;
}

export interface SmsOutboxTable {
  id: Generated<number>;
  phone: string;
  text: string;
  code: string;
  sent_at: string;
}

export interface LoginFailureTable {
  id: Generated<number>;
  phone: string;
  /** The client address the try came from. */
  client: string;
  at: number;
}

export interface FaqTable {
  id: Generated<number>;
  title: string;
  /** HTML from the editors; the client sanitises it. */
  content: Generated<string>;
  sort: Generated<number>;
}

export interface FeedbackTable {
  id: Generated<number>;
  user_id: number | null;
  content: string;
  contact: Generated<string>;
  created_at: string;
}

export interface UploadTable {
  id: Generated<number>;
  user_id: number | null;
  kind: string;
  /** The address under which it is served, e.g. "/uploads/avatars/<name>.jpg". */
  path: string;
  mime: string;
  size: number;
  created_at: string;
}

export type User = Selectable<UserTable>;
export type NewFaq = Insertable<FaqTable>;

// Doctors and the readers' marks on content. Prices in integer fen; marks and links are one row per pair.
export interface DepartmentTable {
  id: Generated<number>;
  name: string;
  sort: Generated<number>;
  group_id: number | null;
  logo: Generated<string>;
  /** Place among the home's hot departments / in its grid; 0 when not shown there. */
  hot: Generated<number>;
  grid: Generated<number>;
}

export interface DoctorTable {
  id: Generated<number>;
  fullname: string;
  /** Professional title: 主任医师, 副主任医师, 主治医师, 医师 (a few 院长, 大夫). */
  title: string;
  hospitalname: string;
  cate_id: number;
  city_id: number | null;
  avatars: Generated<string>;
  /** What the doctor is good at, one line. */
  likes: Generated<string>;
  /** Long introduction, sanitised HTML. */
  content: Generated<string>;
  /** Picture-and-text consultation offered (1) or not (0). */
  state: Generated<number>;
  price_fen: Generated<number>;
  /** Home visit offered (1) or not (0). */
  make_state: Generated<number>;
  make_price_fen: Generated<number>;
  patient_num: Generated<number>;
  /** Rating on a scale of 0 to 10. */
  score: Generated<number>;
  /** Followers, kept in step with doctor_follows. */
  fans: Generated<number>;
  is_recommended: Generated<number>;
  sort: Generated<number>;
  /** Popularity, the directory's "热门排序". */
  life: Generated<number>;
  create_time: string;
}

export interface DoctorReviewTable {
  id: Generated<number>;
  health_id: number;
  user_id: number | null;
  nickname: Generated<string>;
  avatars: Generated<string>;
  content: string;
  create_time: string;
}

export interface ProjectTable {
  id: Generated<number>;
  health_id: number;
  /** "0" a doctor's own package, "1" a team's. */
  type: Generated<'0' | '1'>;
  title: string;
  brief: Generated<string>;
  specialty: Generated<string>;
  funds_fen: number;
  service_type: Generated<string>;
  cycle: Generated<string>;
  content: Generated<string>;
  sort: Generated<number>;
}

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
  create_time: string;
}

export interface ArticleMarkTable {
  user_id: number;
  article_id: number;
  created_at: string;
}

export interface DoctorFollowTable {
  user_id: number;
  health_id: number;
  created_at: string;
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

export type NewDoctor = Insertable<DoctorTable>;
export type NewProject = Insertable<ProjectTable>;
export type NewArticleComment = Insertable<ArticleCommentTable>;
