import type { Generated, Selectable } from 'kysely';

// The operator console's staff, their sessions and failed sign-ins, and the audit trail.

export interface StaffTable {
  id: Generated<number>;
  account: string;
  name: string;
  /** Role names joined by ",". */
  roles: string;
  doctor_id: number | null;
  store_id: number | null;
  password_hash: string;
  /** 1 after a one-time password: the next sign-in must choose a new one. */
  must_change_password: Generated<number>;
  /** Sealed (admin/secrets.ts). */
  totp_secret: string;
  /** The time step of the last accepted code. */
  totp_step: Generated<number>;
  disabled: Generated<number>;
  created_at: number;
  updated_at: number;
}

export interface StaffSessionTable {
  token_hash: string;
  staff_id: number;
  created_at: number;
  /** The last request: a session idle for too long is over. */
  seen_at: number;
}

export interface StaffLoginFailureTable {
  account: string;
  client: string;
  at: number;
}

export interface AuditTable {
  id: Generated<number>;
  staff_id: number;
  staff_account: string;
  roles: string;
  action: string;
  target: string;
  /** JSON, null before a create. */
  before: string | null;
  /** JSON, null after a delete. */
  after: string | null;
  at: number;
  client: string;
}

export type StaffRow = Selectable<StaffTable>;

/** The tables of the operator console. */
export interface ConsoleTables {
  staff: StaffTable;
  staff_sessions: StaffSessionTable;
  staff_login_failures: StaffLoginFailureTable;
  audit_log: AuditTable;
}
