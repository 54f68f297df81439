import type { Generated, Selectable } from 'kysely';

export type MessageSide = 'patient' | 'doctor';

/** One message of a consultation: text, a picture, or both. */
export interface ConsultMessageTable {
  id: Generated<number>;
  problem_id: number;
  side: MessageSide;
  content: Generated<string>;
  /** The picture's address under /private/problems/, '' when none. */
  pic: Generated<string>;
  created_at: number;
}

/** A one-use ticket for a live stream, kept hashed; a patient's names the problem it watches. */
export interface LiveTicketTable {
  token_hash: string;
  subject: 'patient' | 'doctor';
  /** The user's id for a patient, the doctor's id for a doctor. */
  subject_id: number;
  problem_id: number | null;
  expires_ms: number;
}

/** The tables of the consultation room. */
export interface RoomTables {
  consult_messages: ConsultMessageTable;
  live_tickets: LiveTicketTable;
}

export type ConsultMessage = Selectable<ConsultMessageTable>;
