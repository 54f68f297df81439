import type { PayableOrder } from './types';

/** An order row that is paid within a time: state 1 unpaid, 2 paid, anything else closed. */
export interface TimedOrderRow {
  order_sn: string;
  user_id: number;
  paid_price_fen: number;
  state: number;
  /** Epoch milliseconds (a bigint column may come back as text). */
  expires_ms: number | string;
}

/** The pay core's view of such an order: unpaid only while its time runs. */
export function timedPayable(o: TimedOrderRow, nowMs: number, description: string): PayableOrder {
  const open = o.state === 1 && Number(o.expires_ms) > nowMs;
  return {
    tradeNo: o.order_sn,
    userId: o.user_id,
    amountFen: o.paid_price_fen,
    state: o.state === 2 ? 'paid' : open ? 'unpaid' : 'closed',
    description,
  };
}
