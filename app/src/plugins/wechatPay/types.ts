import type { Result } from '@/host';

export interface WechatPayConfig {
  /** Where the gateway notifies the server (the goods checkout passes its path; the server decides in the end). */
  notifyUrl?: string;
}

export interface WechatPayOptions {
  /** The sheet's heading, "您需要支付:". */
  description: string;
  /** Whole fen. */
  totalFee: number;
  /** The order number. */
  tradeNo: string;
}

/** Error codes of the plug-in, as WeChat's own: -1 failed, -2 cancelled by the user. */
export const wechatPayErrors = {
  failed: -1,
  cancelled: -2,
} as const;

/** WeChat Pay: configure, then pay. Success only once the server holds the order as paid. */
export interface WechatPayPlugin {
  config(opts?: WechatPayConfig): Promise<Result<void>>;
  pay(opts: WechatPayOptions): Promise<Result<void>>;
}
