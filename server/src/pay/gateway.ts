import { randomBytes } from 'node:crypto';
import { sandboxesOn, type Settings } from '../settings';
import { sign, verify } from './sign';
import type { PayParams } from './types';

export interface PrepareRequest {
  tradeNo: string;
  amountFen: number;
  description: string;
  notifyUrl: string;
}

export interface RefundRequest {
  tradeNo: string;
  /** Our own number of this refund: the provider refunds each number once, so a retry is harmless. */
  refundNo: string;
  amountFen: number;
  /** What the trade was paid in all, which the provider checks. */
  totalFen: number;
  reason: string;
}

export interface RefundResult {
  /** The provider's number of the refund. */
  refundId: string;
  /** done: the money is back; pending: the provider is still at it and tells us later. */
  state: 'done' | 'pending';
}

/** What the provider knows of a trade: paid, with its own transaction number and the amount taken, or not. */
export type TradeState = { paid: true; transactionId: string; amountFen: number } | { paid: false };

/** Where payments are made. A real provider (WeChat Pay's unified order) implements this. */
export interface PayGateway {
  readonly configured: boolean;
  /** Opens a payment with the provider and returns the signed parameters for the phone. */
  prepare(req: PrepareRequest): Promise<{ prepayId: string; params: PayParams }>;
  /** Whether a notification really comes from the provider. */
  verifyNotification(fields: Record<string, string>): boolean;
  /** Gives back part or all of a paid trade. */
  refund(req: RefundRequest): Promise<RefundResult>;
  /** Asks the provider whether a trade was paid (a notification may have been missed). */
  query(tradeNo: string): Promise<TradeState>;
  /** Closes an unpaid trade at the provider so that it can no longer be paid. */
  close(tradeNo: string): Promise<void>;
}

const nonce = () => randomBytes(16).toString('hex');

/** Development: the server plays the provider; the pay sheet confirms and the sandbox sends the notification. */
export class SandboxPayGateway implements PayGateway {
  readonly configured = true;
  /** The trades this sandbox notified as paid, and those it closed: all it can answer a query from. */
  private readonly paid = new Map<string, { transactionId: string; amountFen: number }>();
  private readonly closed = new Set<string>();
  constructor(private readonly settings: Pick<Settings, 'paySecret' | 'payAppId'>) {}

  async prepare(_req: PrepareRequest) {
    const prepayId = `sbx${nonce()}`;
    const params: PayParams = {
      appid: this.settings.payAppId,
      partnerid: 'sandbox',
      prepayid: prepayId,
      package: 'Sign=WXPay',
      noncestr: nonce(),
      timestamp: String(Math.floor(Date.now() / 1000)),
    };
    return { prepayId, params: { ...params, sign: sign(params, this.settings.paySecret) } };
  }

  verifyNotification(fields: Record<string, string>): boolean {
    return verify(fields, this.settings.paySecret);
  }

  /** Whether the phone hands back the parameters exactly as this sandbox signed them. */
  verifyParams(params: Record<string, string>): boolean {
    return verify(params, this.settings.paySecret);
  }

  /** The notification that the provider would send once the user paid. */
  notification(tradeNo: string, amountFen: number, at = Date.now()): Record<string, string> {
    const fields = {
      trade_no: tradeNo,
      transaction_id: `sbx${Math.floor(at / 1000)}${nonce().slice(0, 12)}`,
      total_fee: String(amountFen),
      result_code: 'SUCCESS',
      timestamp: String(Math.floor(at / 1000)),
      nonce_str: nonce(),
    };
    if (!this.closed.has(tradeNo)) this.paid.set(tradeNo, { transactionId: fields.transaction_id, amountFen });
    return { ...fields, sign: sign(fields, this.settings.paySecret) };
  }

  async refund(req: RefundRequest): Promise<RefundResult> {
    const trade = this.paid.get(req.tradeNo);
    if (trade && req.totalFen !== trade.amountFen) throw new Error('refund total differs from the paid amount');
    if (!(req.amountFen > 0 && req.amountFen <= req.totalFen)) throw new Error('refund amount out of range');
    return { refundId: `sbxr${nonce().slice(0, 20)}`, state: 'done' };
  }

  async query(tradeNo: string): Promise<TradeState> {
    const trade = this.paid.get(tradeNo);
    return trade ? { paid: true, ...trade } : { paid: false };
  }

  async close(tradeNo: string): Promise<void> {
    if (!this.paid.has(tradeNo)) this.closed.add(tradeNo);
  }
}

/** Production until a provider is configured: says so rather than pretending to take money. */
export class UnconfiguredPayGateway implements PayGateway {
  readonly configured = false;
  async prepare(): Promise<never> {
    throw new Error('no pay gateway');
  }
  verifyNotification(): boolean {
    return false;
  }
  async refund(_req: RefundRequest): Promise<never> {
    throw new Error('no pay gateway');
  }
  /** Nothing can have been paid through no gateway. */
  async query(_tradeNo: string): Promise<TradeState> {
    return { paid: false };
  }
  async close(_tradeNo: string): Promise<void> {}
}

export function payGateway(settings: Settings): PayGateway {
  return sandboxesOn(settings) && settings.payMode === 'sandbox'
    ? new SandboxPayGateway(settings)
    : new UnconfiguredPayGateway();
}
