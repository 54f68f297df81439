import type { Generated, Selectable } from 'kysely';

/** 1 unpaid, 2 paid, 3 cancelled (not paid within its time). */
export type ConsultOrderState = 1 | 2 | 3;

/** What a member asked a doctor, with the optional photo. */
export interface ConsultProblemTable {
  id: Generated<number>;
  user_id: number;
  health_id: number;
  /** 0 picture-and-text, 1 video. */
  type: number;
  content: string;
  /** The photo's address under /private/problems/, '' when none. */
  pic: Generated<string>;
  created_at: number;
  /** The last doctor's message the patient has seen. */
  patient_read_id: Generated<number>;
}

export interface ConsultOrderTable {
  id: Generated<number>;
  /** Also the trade number of the payment. */
  order_sn: string;
  user_id: number;
  problem_id: number;
  health_id: number;
  /** Always 1: a picture-and-text consultation. */
  type: Generated<number>;
  /** The doctor's price when the order was made. */
  paid_price_fen: number;
  state: ConsultOrderState;
  /** Epoch milliseconds, compared only. */
  created_ms: number;
  expires_ms: number;
  paid_ms: number | null;
  created_at: number;
}

export type PaymentKind = 'consult' | 'goods';
export type PaymentState = 'pending' | 'paid';

/** One payment per trade number, whatever kind of order it pays. */
export interface PaymentTable {
  trade_no: string;
  kind: PaymentKind;
  user_id: number;
  amount_fen: number;
  state: PaymentState;
  /** The gateway's prepay id that the pay sheet confirms. */
  prepay_id: string;
  /** The gateway's own number of the paid transaction. */
  transaction_id: string | null;
  created_ms: number;
  paid_ms: number | null;
}

/** A doctor's mobile number, by which members find the doctor. */
export interface DoctorPhoneTable {
  health_id: number;
  phone: string;
}

/** A member's request to follow a doctor: 0 waiting for the doctor, 1 accepted, 2 declined. */
export interface DoctorFollowRequestTable {
  user_id: number;
  health_id: number;
  created_at: number;
  state: Generated<0 | 1 | 2>;
}

export interface PayTables {
  consult_problems: ConsultProblemTable;
  consult_orders: ConsultOrderTable;
  payments: PaymentTable;
  doctor_phones: DoctorPhoneTable;
  doctor_follow_requests: DoctorFollowRequestTable;
}

export type ConsultOrder = Selectable<ConsultOrderTable>;
export type Payment = Selectable<PaymentTable>;
