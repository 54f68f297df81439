import type { Generated, Selectable } from 'kysely';

// Accounts, their sessions, SMS codes, sign-in failures and uploaded files.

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
  created_at: number;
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
  sent_at: number;
}

export interface LoginFailureTable {
  id: Generated<number>;
  phone: string;
  /** The client address the try came from. */
  client: string;
  at: number;
}

export interface UploadTable {
  id: Generated<number>;
  user_id: number | null;
  kind: string;
  /** The address under which it is served, e.g. "/uploads/avatars/<name>.jpg". */
  path: string;
  mime: string;
  size: number;
  created_at: number;
}

/** The tables of the account domain. */
export interface AccountTables {
  users: UserTable;
  sessions: SessionTable;
  sms_codes: SmsCodeTable;
  sms_outbox: SmsOutboxTable;
  login_failures: LoginFailureTable;
  uploads: UploadTable;
}

export type User = Selectable<UserTable>;
