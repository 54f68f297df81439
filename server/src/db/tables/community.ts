import type { Generated, Insertable } from 'kysely';

/** The community board's categories. */
export interface QuestionCateTable {
  id: Generated<number>;
  name: string;
  sort: Generated<number>;
}

export interface QuestionTable {
  id: Generated<number>;
  cate_id: number;
  /** The member who asked; null for the seeded askers, who carry their own name and picture. */
  user_id: number | null;
  author_name: Generated<string>;
  author_avatars: Generated<string>;
  title: string;
  /** Plain text as typed; shown as text. */
  content: string;
  /** "男" or "女". */
  sex: string;
  /** Digits as typed ("03" stays "03"). */
  age: string;
  disease_time: string;
  /** 1: published anonymously, the asker is never sent. */
  display_name: Generated<number>;
  views: Generated<number>;
  /** China time, "2026-12-03 10:15". */
  create_time: number;
}

export interface QuestionAnswerTable {
  id: Generated<number>;
  question_id: number;
  health_id: number;
  /** Sanitised HTML; the client sanitises it again. */
  content: string;
  create_time: number;
}

export interface QuestionFollowTable {
  user_id: number;
  question_id: number;
  created_at: number;
}

export interface ActivityTable {
  id: Generated<number>;
  name: string;
  /** A short introduction. */
  title: Generated<string>;
  logo: Generated<string>;
  /** Province, city and district codes of the regions table; the lower two may be absent. */
  region1_id: number;
  region2_id: number | null;
  region3_id: number | null;
  address: string;
  lat: number | null;
  lng: number | null;
  /** Epoch milliseconds. */
  start_at: number;
  end_at: number;
  /** Participants, kept in step with activity_joins. */
  num: Generated<number>;
  /** Sanitised HTML. */
  content: Generated<string>;
  sort: Generated<number>;
  updated_at: Generated<number>;
}

export interface ActivityJoinTable {
  user_id: number;
  activity_id: number;
  created_at: number;
}

/** The tables of the community domain (added by its migration). */
export interface CommunityTables {
  question_cates: QuestionCateTable;
  questions: QuestionTable;
  question_answers: QuestionAnswerTable;
  question_follows: QuestionFollowTable;
  activities: ActivityTable;
  activity_joins: ActivityJoinTable;
}

export type NewQuestion = Insertable<QuestionTable>;
export type NewActivity = Insertable<ActivityTable>;
