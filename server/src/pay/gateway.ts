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

/** Where payments are made. A real provider (WeChat Pay's unified order) implements this. */
export interface PayGateway {
  readonly configured: boolean;
  /** Opens a payment with the provider and returns the signed parameters for the phone. */
  prepare(req: PrepareRequest): Promise<{ prepayId: string; params: PayParams }>;
  /** Whether a notification really comes from the provider. */
  verifyNotification(fields: Record<string, string>): boolean;
  /** Gives the whole or part of a paid amount back; the same `refundNo` is refunded once however often sent. */
  refund(req: {
    tradeNo: string;
    refundNo: string;
    amountFen: number;
    totalFen: number;
    reason: string;
  }): Promise<{ refundId: string; state: 'done' | 'pending' }>;
}

const nonce = () => randomBytes(16).toString('hex');

/** Development: the server plays the provider; the pay sheet confirms and the sandbox sends the notification. */
export class SandboxPayGateway implements PayGateway {
  readonly configured = true;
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

  async refund(req: { refundNo: string }) {
    return { refundId: `sbxr${req.refundNo}`, state: 'done' as const };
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
    return { ...fields, sign: sign(fields, this.settings.paySecret) };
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
  async refund(): Promise<never> {
    throw new Error('no pay gateway');
  }
}

export function payGateway(settings: Settings): PayGateway {
  return sandboxesOn(settings) && settings.payMode === 'sandbox'
    ? new SandboxPayGateway(settings)
    : new UnconfiguredPayGateway();
}
