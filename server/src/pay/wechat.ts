import { createPrivateKey, createPublicKey, type KeyObject } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { refuse } from '../reply';
import type { Settings } from '../settings';
import {
  fresh,
  type IncomingNotice,
  type NoticeCheck,
  type PaidNotice,
  type PayGateway,
  type PrepareRequest,
  type RefundNotice,
  type RefundRequest,
  type RefundResult,
  type TradeState,
} from './gateway';
import type { PayParams } from './types';
import { authorization, decryptResource, nonceStr, rsaSign, rsaVerify, type EncryptedResource } from './wechat-sign';

export interface WechatPayConfig {
  mchId: string;
  appId: string;
  certSerial: string;
  privateKey: KeyObject;
  apiV3Key: string;
  platformPublicKey: KeyObject;
  platformPublicKeyId: string;
  baseUrl: string;
  /** Where refund notifications go; without it the provider sends none and a refund is settled by its answer. */
  refundNotifyUrl?: string;
}

/** The path of this server where the provider sends refund notifications. */
export const refundNotifyPath = '/pay/refund-notify';

/** A refusal of the provider's API: the HTTP status and its `code` ("ORDER_NOT_EXIST"), never a key. */
export class WechatPayError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(`WeChat Pay ${status} ${code}: ${message}`);
  }
}

interface Transaction {
  appid?: string;
  mchid?: string;
  out_trade_no?: string;
  transaction_id?: string;
  trade_state?: string;
  amount?: { total?: number };
}

interface Refund {
  mchid?: string;
  out_trade_no?: string;
  out_refund_no?: string;
  refund_id?: string;
  refund_status?: string;
  status?: string;
  amount?: { refund?: number };
}

interface Notification {
  event_type?: string;
  resource_type?: string;
  resource?: EncryptedResource;
}

const header = (headers: IncomingNotice['headers'], name: string): string => {
  const v = headers[name] ?? headers[name.toLowerCase()];
  return (Array.isArray(v) ? v[0] : v) ?? '';
};

const isAmount = (n: unknown): n is number => typeof n === 'number' && Number.isSafeInteger(n) && n >= 0;

/** The provider caps a payment's description at 127 characters. */
const description = (text: string) => [...text].slice(0, 127).join('');

/**
 * WeChat Pay API v3 for the merchant: prepay for the APP (and JSAPI), the phone's signed pay parameters, payment and
 * refund notifications checked against the platform public key and decrypted with the API v3 key, order query,
 * close and refund. Every answer of the API must carry the platform's signature too.
 */
export class WechatPayGateway implements PayGateway {
  readonly configured = true;

  constructor(
    private readonly config: WechatPayConfig,
    private readonly now: () => number = Date.now,
  ) {}

  get appId(): string {
    return this.config.appId;
  }

  /** Whether a notification or answer is the platform's: its key, fresh, the signature over the body as sent. */
  private signedByPlatform(headers: IncomingNotice['headers'], body: string, nowMs: number): string | null {
    const timestamp = header(headers, 'Wechatpay-Timestamp');
    const nonce = header(headers, 'Wechatpay-Nonce');
    const signature = header(headers, 'Wechatpay-Signature');
    const serial = header(headers, 'Wechatpay-Serial');
    if (!timestamp || !nonce || !signature || !serial) return '通知内容不完整';
    if (serial !== this.config.platformPublicKeyId) return '签名错误';
    if (!rsaVerify([timestamp, nonce, body], signature, this.config.platformPublicKey)) return '签名错误';
    if (!fresh(timestamp, nowMs)) return '通知已过期';
    return null;
  }

  private async call<T>(method: 'GET' | 'POST', path: string, body?: object): Promise<{ status: number; data: T }> {
    const text = body === undefined ? '' : JSON.stringify(body);
    const res = await fetch(`${this.config.baseUrl}${path}`, {
      method,
      headers: {
        authorization: authorization({ method, path, body: text }, this.config, this.now()),
        accept: 'application/json',
        'user-agent': 'tolvi-server',
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: body === undefined ? undefined : text,
      signal: AbortSignal.timeout(10_000),
    });
    const raw = await res.text();
    const headers = Object.fromEntries(res.headers);
    const unsigned = this.signedByPlatform(headers, raw, this.now());
    if (unsigned) throw new WechatPayError(res.status, 'UNSIGNED_ANSWER', unsigned);
    const data = (raw ? JSON.parse(raw) : {}) as T & { code?: string; message?: string };
    if (!res.ok) throw new WechatPayError(res.status, data.code ?? 'UNKNOWN', data.message ?? '');
    return { status: res.status, data };
  }

  private async prepay(kind: 'app' | 'jsapi', req: PrepareRequest, payer?: { openid: string }): Promise<string> {
    const { data } = await this.call<{ prepay_id?: string }>('POST', `/v3/pay/transactions/${kind}`, {
      appid: this.config.appId,
      mchid: this.config.mchId,
      description: description(req.description),
      out_trade_no: req.tradeNo,
      notify_url: req.notifyUrl,
      amount: { total: req.amountFen, currency: 'CNY' },
      ...(payer ? { payer } : {}),
    }).catch((err: unknown) => {
      // Paid or closed at the provider before our records knew: said as the pay core says it.
      if (err instanceof WechatPayError && err.code === 'ORDERPAID') refuse('订单已支付');
      if (err instanceof WechatPayError && err.code === 'ORDER_CLOSED') refuse('订单已超时或已取消，请重新下单');
      throw err;
    });
    if (!data.prepay_id) throw new WechatPayError(200, 'NO_PREPAY_ID', 'prepay answered without prepay_id');
    return data.prepay_id;
  }

  /** The APP pay call's parameters, signed over appid, timestamp, noncestr and prepayid. */
  async prepare(req: PrepareRequest): Promise<{ prepayId: string; params: PayParams }> {
    const prepayId = await this.prepay('app', req);
    const timestamp = String(Math.floor(this.now() / 1000));
    const noncestr = nonceStr();
    const { appId } = this.config;
    return {
      prepayId,
      params: {
        appid: appId,
        partnerid: this.config.mchId,
        prepayid: prepayId,
        package: 'Sign=WXPay',
        noncestr,
        timestamp,
        sign: rsaSign([appId, timestamp, noncestr, prepayId], this.config.privateKey),
      },
    };
  }

  /** A WeChat web view's pay call (`WeixinJSBridge` chooseWXPay) for a payer known by openid. */
  async prepareJsapi(req: PrepareRequest & { openid: string }): Promise<{ prepayId: string; params: PayParams }> {
    const prepayId = await this.prepay('jsapi', req, { openid: req.openid });
    const timeStamp = String(Math.floor(this.now() / 1000));
    const nonce = nonceStr();
    const pkg = `prepay_id=${prepayId}`;
    const { appId } = this.config;
    const paySign = rsaSign([appId, timeStamp, nonce, pkg], this.config.privateKey);
    return { prepayId, params: { appId, timeStamp, nonceStr: nonce, package: pkg, signType: 'RSA', paySign } };
  }

  /** The decrypted resource of a genuine notification of the given event kind. */
  private open<T>(notice: IncomingNotice, nowMs: number, originalType: string): NoticeCheck<T & { event: string }> {
    const unsigned = this.signedByPlatform(notice.headers, notice.body, nowMs);
    if (unsigned) return { ok: false, msg: unsigned };
    let resource: T;
    let event: string;
    try {
      const n = JSON.parse(notice.body) as Notification;
      if (n.resource_type !== 'encrypt-resource' || !n.resource || n.resource.original_type !== originalType)
        return { ok: false, msg: '通知内容不完整' };
      event = n.event_type ?? '';
      resource = JSON.parse(decryptResource(this.config.apiV3Key, n.resource)) as T;
    } catch {
      return { ok: false, msg: '通知解密失败' };
    }
    return { ok: true, notice: { ...resource, event } };
  }

  openNotification(notice: IncomingNotice, nowMs: number): NoticeCheck<PaidNotice> {
    const opened = this.open<Transaction>(notice, nowMs, 'transaction');
    if (!opened.ok) return opened;
    const t = opened.notice;
    if (t.mchid !== this.config.mchId || t.appid !== this.config.appId) return { ok: false, msg: '商户不符' };
    if (t.event !== 'TRANSACTION.SUCCESS' || t.trade_state !== 'SUCCESS') return { ok: false, msg: '支付未成功' };
    if (!t.out_trade_no || !t.transaction_id || !isAmount(t.amount?.total)) return { ok: false, msg: '通知内容不完整' };
    return {
      ok: true,
      notice: { tradeNo: t.out_trade_no, transactionId: t.transaction_id, amountFen: t.amount.total },
    };
  }

  openRefundNotice(notice: IncomingNotice, nowMs: number): NoticeCheck<RefundNotice> {
    const opened = this.open<Refund>(notice, nowMs, 'refund');
    if (!opened.ok) return opened;
    const r = opened.notice;
    if (r.mchid !== this.config.mchId) return { ok: false, msg: '商户不符' };
    if (!r.out_trade_no || !r.out_refund_no || !r.refund_id || !isAmount(r.amount?.refund))
      return { ok: false, msg: '通知内容不完整' };
    const state = r.refund_status === 'SUCCESS' ? 'done' : 'failed';
    if (r.event === 'REFUND.SUCCESS' ? state !== 'done' : !/^REFUND\.(ABNORMAL|CLOSED)$/.test(r.event))
      return { ok: false, msg: '通知内容不完整' };
    return {
      ok: true,
      notice: {
        tradeNo: r.out_trade_no,
        refundNo: r.out_refund_no,
        refundId: r.refund_id,
        state,
        amountFen: r.amount.refund,
      },
    };
  }

  async refund(req: RefundRequest): Promise<RefundResult> {
    const { data } = await this.call<Refund>('POST', '/v3/refund/domestic/refunds', {
      out_trade_no: req.tradeNo,
      out_refund_no: req.refundNo,
      reason: [...req.reason].slice(0, 80).join(''),
      ...(this.config.refundNotifyUrl ? { notify_url: this.config.refundNotifyUrl } : {}),
      amount: { refund: req.amountFen, total: req.totalFen, currency: 'CNY' },
    });
    if (!data.refund_id) throw new WechatPayError(200, 'NO_REFUND_ID', 'refund answered without refund_id');
    if (data.status === 'SUCCESS') return { refundId: data.refund_id, state: 'done' };
    if (data.status === 'PROCESSING') return { refundId: data.refund_id, state: 'pending' };
    throw new WechatPayError(200, data.status ?? 'UNKNOWN', 'refund not accepted');
  }

  async query(tradeNo: string): Promise<TradeState> {
    const path = `/v3/pay/transactions/out-trade-no/${encodeURIComponent(tradeNo)}?mchid=${encodeURIComponent(this.config.mchId)}`;
    let t: Transaction;
    try {
      t = (await this.call<Transaction>('GET', path)).data;
    } catch (err) {
      if (err instanceof WechatPayError && err.code === 'ORDER_NOT_EXIST') return { paid: false };
      throw err;
    }
    const ours = t.mchid === this.config.mchId && t.appid === this.config.appId && t.out_trade_no === tradeNo;
    if (!ours || t.trade_state !== 'SUCCESS' || !t.transaction_id || !isAmount(t.amount?.total)) return { paid: false };
    return { paid: true, transactionId: t.transaction_id, amountFen: t.amount.total };
  }

  async close(tradeNo: string): Promise<void> {
    const path = `/v3/pay/transactions/out-trade-no/${encodeURIComponent(tradeNo)}/close`;
    await this.call('POST', path, { mchid: this.config.mchId }).catch((err: unknown) => {
      // A trade the provider never opened cannot be paid there either.
      if (!(err instanceof WechatPayError && err.code === 'ORDER_NOT_EXIST')) throw err;
    });
  }
}

/** The gateway of the settings' merchant, its keys read from their files. */
export function wechatPayGateway(settings: Settings): WechatPayGateway {
  return new WechatPayGateway({
    mchId: settings.wechatMchId,
    appId: settings.wechatAppId,
    certSerial: settings.wechatCertSerial,
    privateKey: createPrivateKey(readFileSync(settings.wechatPrivateKeyFile)),
    apiV3Key: settings.wechatApiV3Key,
    platformPublicKey: createPublicKey(readFileSync(settings.wechatPlatformPublicKeyFile)),
    platformPublicKeyId: settings.wechatPlatformPublicKeyId,
    baseUrl: settings.wechatBaseUrl,
    refundNotifyUrl: settings.publicBaseUrl ? `${settings.publicBaseUrl}${refundNotifyPath}` : undefined,
  });
}
