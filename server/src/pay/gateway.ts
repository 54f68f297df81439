import { randomBytes } from 'node:crypto';
import { sandboxesOn, type Settings } from '../settings';
import { sign, verify } from './sign';
import { wechatPayGateway } from './wechat';
import type { PayParams } from './types';

/** A notification older (or newer) than this is refused: a replayed capture is no payment. */
export const notificationMaxAgeMs = 5 * 60 * 1000;

/** Whether a notification's time (epoch seconds, as text) is within the allowed age of now. */
export function fresh(seconds: string | undefined, nowMs: number): boolean {
  const at = /^\d{1,12}$/.test(seconds ?? '') ? Number(seconds) * 1000 : NaN;
  return Number.isFinite(at) && Math.abs(nowMs - at) <= notificationMaxAgeMs;
}

/** A notification as it arrived: the signature covers its body byte for byte, so the body comes unparsed. */
export interface IncomingNotice {
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** What a genuine payment notification says was paid. */
export interface PaidNotice {
  tradeNo: string;
  transactionId: string;
  amountFen: number;
}

/** What a genuine refund notification says became of a refund. */
export interface RefundNotice {
  tradeNo: string;
  refundNo: string;
  refundId: string;
  /** done: the money reached the payer; failed: the provider gave up (closed or abnormal). */
  state: 'done' | 'failed';
  amountFen: number;
}

export type NoticeCheck<T> = { ok: true; notice: T } | { ok: false; msg: string };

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

/** Where payments are made: the development sandbox below, or WeChat Pay API v3 (./wechat.ts). */
export interface PayGateway {
  readonly configured: boolean;
  /** The application the phone's pay plug-in is configured with. */
  readonly appId: string;
  /** Opens a payment with the provider and returns the signed parameters for the phone. */
  prepare(req: PrepareRequest): Promise<{ prepayId: string; params: PayParams }>;
  /** A payment notification checked: from the provider, fresh, a success; with what it says was paid. */
  openNotification(notice: IncomingNotice, nowMs: number): NoticeCheck<PaidNotice>;
  /** A refund notification checked likewise; only a provider that refunds later sends them. */
  openRefundNotice?(notice: IncomingNotice, nowMs: number): NoticeCheck<RefundNotice>;
  /** Gives back part or all of a paid trade. */
  refund(req: RefundRequest): Promise<RefundResult>;
  /** Asks the provider whether a trade was paid (a notification may have been missed). */
  query(tradeNo: string): Promise<TradeState>;
  /** Closes an unpaid trade at the provider so that it can no longer be paid. */
  close(tradeNo: string): Promise<void>;
}

const nonce = () => randomBytes(16).toString('hex');

const sandboxFields = ['trade_no', 'transaction_id', 'total_fee', 'result_code', 'timestamp', 'nonce_str', 'sign'];

/** Development: the server plays the provider; the pay sheet confirms and the sandbox sends the notification. */
export class SandboxPayGateway implements PayGateway {
  readonly configured = true;
  /** The trades this sandbox notified as paid, and those it closed: all it can answer a query from. */
  private readonly paid = new Map<string, { transactionId: string; amountFen: number }>();
  private readonly closed = new Set<string>();
  constructor(private readonly settings: Pick<Settings, 'paySecret' | 'payAppId'>) {}

  get appId(): string {
    return this.settings.payAppId;
  }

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

  /** The sandbox's own form: its fields signed by HMAC under the pay secret. */
  openNotification(notice: IncomingNotice, nowMs: number): NoticeCheck<PaidNotice> {
    const fields = Object.fromEntries(new URLSearchParams(notice.body));
    if (sandboxFields.some((k) => !fields[k])) return { ok: false, msg: '通知内容不完整' };
    if (!verify(fields, this.settings.paySecret)) return { ok: false, msg: '签名错误' };
    if (!fresh(fields.timestamp, nowMs)) return { ok: false, msg: '通知已过期' };
    if (fields.result_code !== 'SUCCESS') return { ok: false, msg: '支付未成功' };
    const amountFen = /^\d{1,12}$/.test(fields.total_fee) ? Number(fields.total_fee) : NaN;
    return { ok: true, notice: { tradeNo: fields.trade_no, transactionId: fields.transaction_id, amountFen } };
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
  readonly appId = '';
  async prepare(): Promise<never> {
    throw new Error('no pay gateway');
  }
  openNotification(): NoticeCheck<PaidNotice> {
    return { ok: false, msg: '支付服务未配置' };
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
  if (settings.payMode === 'wechat') return wechatPayGateway(settings);
  return sandboxesOn(settings) && settings.payMode === 'sandbox'
    ? new SandboxPayGateway(settings)
    : new UnconfiguredPayGateway();
}
