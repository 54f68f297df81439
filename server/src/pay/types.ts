import type { Db } from '../db';
import type { PaymentKind } from '../db/tables/pay';

export type { PaymentKind };

/** An order as the pay core sees it: who owes how much, and whether it can still be paid. */
export interface PayableOrder {
  tradeNo: string;
  userId: number;
  /** What the server's own records say is due, in fen. */
  amountFen: number;
  /** unpaid: can be paid; paid: done; closed: cancelled or out of time. */
  state: 'unpaid' | 'paid' | 'closed';
  /** The line of the pay sheet ("图文咨询 张医生"). */
  description: string;
  /** Why an unpaid order cannot be paid yet (a step before payment is missing); absent when it can. */
  awaiting?: string;
}

/**
 * What a kind of order implements to be paid through the pay core. `markPaid` runs inside the pay core's
 * transaction with the amount paid and must change the order only when it is still unpaid; it answers whether it
 * did.
 */
export interface PayDomain {
  kind: PaymentKind;
  /** The path on this server where the gateway sends this kind's notifications. */
  notifyPath: string;
  find(db: Db, tradeNo: string, nowMs: number): Promise<PayableOrder | undefined>;
  markPaid(trx: Db, tradeNo: string, nowMs: number, paidFen: number): Promise<boolean>;
  /**
   * Inside the refund's transaction: marks the order refunded and gives back what it held, when it may be
   * refunded: paid and not yet on its way, or (`late`) closed before its payment arrived. Answers whether it did.
   */
  markRefunded(trx: Db, tradeNo: string, nowMs: number, late: boolean): Promise<boolean>;
  /** Cancels the orders whose time to pay is over (run now and then). */
  sweep?(db: Db, nowMs: number): Promise<void>;
}

/** The parameters the phone's pay plug-in hands to the wallet app, signed by the gateway. */
export type PayParams = Record<string, string>;
