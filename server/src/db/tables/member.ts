import type { Generated, Selectable } from 'kysely';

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
  created_at: string;
  updated_at: string;
}

/** The tables of the member domain (added by its migration). */
export interface MemberTables {
  archives: ArchiveTable;
}

export type ArchiveRow = Selectable<ArchiveTable>;
