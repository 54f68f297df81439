import type { Generated, Selectable } from 'kysely';

/** 1 unpaid, 2 paid, 3 cancelled (not paid within its time), 5 refunded. */
export type ConsultOrderState = 1 | 2 | 3 | 5;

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
  refunded_ms: number | null;
  created_at: number;
}

export type PaymentKind = 'consult' | 'goods' | 'package';
export type PaymentState = 'pending' | 'paid' | 'refunded';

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
  refunded_ms: number | null;
}

/** Which kind of order a refund gave back: a check-up is a goods order of the check-up store. */
export type RefundDomain = 'goods' | 'consult' | 'checkup' | 'package';

/** The one refund an order can have: the whole amount, through the pay gateway. */
export interface RefundTable {
  id: Generated<number>;
  domain: RefundDomain;
  order_sn: string;
  /** Ours, sent to the gateway, which refunds a number once however often it is sent. */
  refund_no: string;
  amount_fen: number;
  reason: string;
  /** pending until the gateway says the money is back. */
  state: 'pending' | 'done';
  /** The gateway's own number of the refund. */
  refund_id: string | null;
  /** Who gave it from the console; null for the automatic refund of a payment that came too late. */
  staff_id: number | null;
  created_ms: number;
  done_ms: number | null;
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
  refunds: RefundTable;
  doctor_phones: DoctorPhoneTable;
  doctor_follow_requests: DoctorFollowRequestTable;
}

export type ConsultOrder = Selectable<ConsultOrderTable>;
export type Payment = Selectable<PaymentTable>;
export type Refund = Selectable<RefundTable>;
