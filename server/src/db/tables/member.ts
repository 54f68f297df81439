import type { Generated, Insertable, Selectable } from 'kysely';

/** A health archive: one person's data and medical history, kept by the member who made it. */
export interface ArchiveTable {
  id: Generated<number>;
  user_id: number;
  name: string;
  /** "男" or "女". */
  sex: string;
  age: number;
  blood: string;
  tel: string;
  address: string;
  /** The photo's address under /private/archives/, '' when none. */
  avatars: Generated<string>;
  /** The four history groups are "描述" (told in the *_process text) or "暂无". */
  surgery: Generated<string>;
  surgery_process: Generated<string>;
  /** '' while none was chosen. */
  marriage: Generated<string>;
  fertility: Generated<string>;
  family: Generated<string>;
  family_process: Generated<string>;
  drug: Generated<string>;
  drug_process: Generated<string>;
  other: Generated<string>;
  other_process: Generated<string>;
  created_at: number;
  updated_at: number;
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
  created_at: number;
}

/** The tables of the member domain. */
export interface MemberTables {
  faqs: FaqTable;
  feedback: FeedbackTable;
  archives: ArchiveTable;
}

export type ArchiveRow = Selectable<ArchiveTable>;
export type NewFaq = Insertable<FaqTable>;
