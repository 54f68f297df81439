// A local WeChat Pay API v3 for the tests: a real HTTP server on 127.0.0.1 with its own platform key pair. It checks
// the merchant's request signatures, answers signed, and notifies as the provider does (encrypted, signed). Its
// crypto is written here again on purpose, so that the gateway is checked against a second reading of the protocol.
import {
  createCipheriv,
  createSign,
  createVerify,
  generateKeyPairSync,
  randomBytes,
  type KeyObject,
} from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { join } from 'node:path';

export interface FakeMerchant {
  mchId: string;
  appId: string;
  certSerial: string;
  apiV3Key: string;
  publicKey: KeyObject;
}

interface Trade {
  appid: string;
  mchid: string;
  out_trade_no: string;
  description: string;
  notify_url: string;
  total: number;
  prepay_id: string;
  trade_type: 'APP' | 'JSAPI';
  trade_state: 'NOTPAY' | 'SUCCESS' | 'CLOSED' | 'REFUND';
  transaction_id?: string;
  success_time?: string;
  openid?: string;
}

interface RefundRecord {
  refund_id: string;
  out_refund_no: string;
  out_trade_no: string;
  transaction_id: string;
  notify_url?: string;
  refund: number;
  total: number;
}

/** The fields of the requests that the fake reads. */
interface RequestBody {
  appid?: string;
  mchid?: string;
  description?: string;
  out_trade_no?: string;
  out_refund_no?: string;
  notify_url?: string;
  amount?: { total?: number; refund?: number; currency?: string };
  payer?: { openid?: string };
}

export interface SignedDelivery {
  headers: Record<string, string>;
  body: string;
}

const lines = (...l: string[]) => l.map((x) => `${x}\n`).join('');
const hex = (n: number) => randomBytes(n).toString('hex');

/** RSA key pairs as the tests need them, with the private key also as a PEM file for the settings. */
export function keyPair(dir?: string, name = 'key') {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const files = dir
    ? {
        privateFile: join(dir, `${name}.pem`),
        publicFile: join(dir, `${name}.pub.pem`),
      }
    : undefined;
  if (files) {
    writeFileSync(files.privateFile, privateKey.export({ type: 'pkcs8', format: 'pem' }));
    writeFileSync(files.publicFile, publicKey.export({ type: 'spki', format: 'pem' }));
  }
  return { privateKey, publicKey, ...files };
}

export class FakeWechatPay {
  readonly platform = keyPair();
  readonly platformKeyId = `PUB_KEY_ID_${hex(8).toUpperCase()}`;
  readonly trades = new Map<string, Trade>();
  readonly refunds = new Map<string, RefundRecord>();
  /** Every request that came, as (method, path, Authorization accepted). */
  readonly requests: { method: string; path: string; signed: boolean }[] = [];
  /** What a refund answers at once: the provider mostly says PROCESSING and notifies later. */
  refundStatus: 'SUCCESS' | 'PROCESSING' = 'PROCESSING';
  private server?: Server;
  baseUrl = '';

  constructor(readonly merchant: FakeMerchant) {}

  async start(): Promise<string> {
    this.server = createServer((req, res) => void this.handle(req, res));
    await new Promise<void>((ok) => this.server!.listen(0, '127.0.0.1', ok));
    const address = this.server.address();
    if (!address || typeof address === 'string') throw new Error('no address');
    this.baseUrl = `http://127.0.0.1:${address.port}`;
    return this.baseUrl;
  }

  async stop(): Promise<void> {
    await new Promise<void>((ok) => (this.server ? this.server.close(() => ok()) : ok()));
  }

  /** Headers of the platform's signature over a body, at a time (epoch ms), by a key (the platform's own). */
  signed(body: string, atMs = Date.now(), key: KeyObject = this.platform.privateKey): Record<string, string> {
    const timestamp = String(Math.floor(atMs / 1000));
    const nonce = hex(16);
    const signature = createSign('RSA-SHA256')
      .update(lines(timestamp, nonce, body))
      .sign(key, 'base64');
    return {
      'Wechatpay-Timestamp': timestamp,
      'Wechatpay-Nonce': nonce,
      'Wechatpay-Signature': signature,
      'Wechatpay-Serial': this.platformKeyId,
      'Wechatpay-Signature-Type': 'WECHATPAY2-SHA256-RSA2048',
      'Request-ID': hex(12),
    };
  }

  /** A notification of an event, its resource encrypted under the merchant's API v3 key and the whole signed. */
  notification(
    eventType: string,
    originalType: 'transaction' | 'refund',
    resource: object,
    opts: { atMs?: number; key?: KeyObject } = {},
  ): SignedDelivery {
    const nonce = hex(6);
    const cipher = createCipheriv('aes-256-gcm', Buffer.from(this.merchant.apiV3Key), Buffer.from(nonce));
    cipher.setAAD(Buffer.from(originalType));
    const ciphertext = Buffer.concat([cipher.update(JSON.stringify(resource)), cipher.final(), cipher.getAuthTag()]);
    const body = JSON.stringify({
      id: hex(18),
      create_time: new Date(opts.atMs ?? Date.now()).toISOString().replace(/\.\d+Z$/, '+00:00'),
      resource_type: 'encrypt-resource',
      event_type: eventType,
      summary: eventType === 'TRANSACTION.SUCCESS' ? '支付成功' : '退款成功',
      resource: {
        original_type: originalType,
        algorithm: 'AEAD_AES_256_GCM',
        ciphertext: ciphertext.toString('base64'),
        associated_data: originalType,
        nonce,
      },
    });
    return { headers: { 'content-type': 'application/json', ...this.signed(body, opts.atMs, opts.key) }, body };
  }

  transaction(t: Trade): Record<string, unknown> {
    return {
      appid: t.appid,
      mchid: t.mchid,
      out_trade_no: t.out_trade_no,
      trade_state: t.trade_state,
      trade_state_desc: t.trade_state === 'SUCCESS' ? '支付成功' : '未支付',
      ...(t.transaction_id
        ? {
            transaction_id: t.transaction_id,
            trade_type: t.trade_type,
            bank_type: 'OTHERS',
            success_time: t.success_time,
            payer: { openid: t.openid ?? 'oFakeOpenId' },
          }
        : {}),
      amount: { total: t.total, payer_total: t.total, currency: 'CNY', payer_currency: 'CNY' },
    };
  }

  /** The user pays in WeChat: the trade succeeds; unless told not to, the notification goes out as sent. */
  async pay(tradeNo: string, opts: { notify?: boolean } = {}): Promise<Response | undefined> {
    const t = this.trades.get(tradeNo);
    if (!t || t.trade_state !== 'NOTPAY') throw new Error(`trade ${tradeNo} cannot be paid: ${t?.trade_state}`);
    t.trade_state = 'SUCCESS';
    t.transaction_id = `4200${hex(12)}`;
    t.success_time = new Date().toISOString();
    if (opts.notify === false) return undefined;
    return this.deliver(t.notify_url, this.notification('TRANSACTION.SUCCESS', 'transaction', this.transaction(t)));
  }

  deliver(url: string, d: SignedDelivery): Promise<Response> {
    return fetch(url, { method: 'POST', headers: d.headers, body: d.body });
  }

  private reply(res: ServerResponse, status: number, data?: object): void {
    const body = data === undefined ? '' : JSON.stringify(data);
    res.writeHead(status, { ...(body ? { 'content-type': 'application/json' } : {}), ...this.signed(body) });
    res.end(body);
  }

  /** Whether the request carries the merchant's valid signature. */
  private authorized(req: IncomingMessage, path: string, body: string): boolean {
    const auth = req.headers.authorization ?? '';
    const m = /^WECHATPAY2-SHA256-RSA2048 (.+)$/.exec(auth);
    if (!m) return false;
    const parts = Object.fromEntries(
      [...m[1].matchAll(/(\w+)="([^"]*)"/g)].map(([, k, v]) => [k, v] as [string, string]),
    );
    if (parts.mchid !== this.merchant.mchId || parts.serial_no !== this.merchant.certSerial) return false;
    if (Math.abs(Date.now() / 1000 - Number(parts.timestamp)) > 300) return false;
    return createVerify('RSA-SHA256')
      .update(lines(req.method ?? '', path, parts.timestamp, parts.nonce_str, body))
      .verify(this.merchant.publicKey, parts.signature ?? '', 'base64');
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const c of req) chunks.push(c as Buffer);
    const raw = Buffer.concat(chunks).toString('utf8');
    const path = req.url ?? '/';
    const signed = this.authorized(req, path, raw);
    this.requests.push({ method: req.method ?? '', path, signed });
    if (!signed) return this.reply(res, 401, { code: 'SIGN_ERROR', message: '签名错误' });
    const body = (raw ? JSON.parse(raw) : {}) as RequestBody;
    const url = new URL(path, 'http://fake');
    const invalid = (message: string) => this.reply(res, 400, { code: 'PARAM_ERROR', message });

    const prepay = /^\/v3\/pay\/transactions\/(app|jsapi)$/.exec(url.pathname);
    if (req.method === 'POST' && prepay) {
      const kind = prepay[1] === 'app' ? 'APP' : 'JSAPI';
      if (body.mchid !== this.merchant.mchId || body.appid !== this.merchant.appId) return invalid('商户号或应用不符');
      if (typeof body.description !== 'string' || !body.description || [...body.description].length > 127)
        return invalid('description');
      const { out_trade_no: tradeNo = '', notify_url: notifyUrl = '' } = body;
      const total = body.amount?.total ?? 0;
      if (!/^[0-9A-Za-z_\-|*]{6,32}$/.test(tradeNo)) return invalid('out_trade_no');
      if (!/^https?:\/\/[^?#]+$/.test(notifyUrl)) return invalid('notify_url');
      if (!Number.isInteger(total) || total < 1 || body.amount?.currency !== 'CNY') return invalid('amount');
      if (kind === 'JSAPI' && !body.payer?.openid) return invalid('payer.openid');
      const known = this.trades.get(tradeNo);
      if (known?.trade_state === 'CLOSED') return this.reply(res, 400, { code: 'ORDER_CLOSED', message: '订单已关闭' });
      if (known && known.trade_state !== 'NOTPAY')
        return this.reply(res, 400, { code: 'ORDERPAID', message: '该订单已支付' });
      if (known && known.total !== total)
        return this.reply(res, 400, { code: 'INVALID_REQUEST', message: '201 商户订单号重复' });
      const trade: Trade = known ?? {
        appid: this.merchant.appId,
        mchid: this.merchant.mchId,
        out_trade_no: tradeNo,
        description: body.description,
        notify_url: notifyUrl,
        total,
        prepay_id: `wx${hex(16)}`,
        trade_type: kind,
        trade_state: 'NOTPAY',
        openid: body.payer?.openid,
      };
      this.trades.set(trade.out_trade_no, trade);
      return this.reply(res, 200, { prepay_id: trade.prepay_id });
    }

    const byNo = /^\/v3\/pay\/transactions\/out-trade-no\/([^/]+)(\/close)?$/.exec(url.pathname);
    if (byNo) {
      const trade = this.trades.get(decodeURIComponent(byNo[1]));
      const mchid = req.method === 'GET' ? url.searchParams.get('mchid') : body.mchid;
      if (mchid !== this.merchant.mchId) return invalid('mchid');
      if (!trade) return this.reply(res, 404, { code: 'ORDER_NOT_EXIST', message: '订单不存在' });
      if (req.method === 'GET' && !byNo[2]) return this.reply(res, 200, this.transaction(trade));
      if (req.method === 'POST' && byNo[2]) {
        if (trade.trade_state === 'SUCCESS' || trade.trade_state === 'REFUND')
          return this.reply(res, 400, { code: 'ORDERPAID', message: '订单已支付' });
        trade.trade_state = 'CLOSED';
        return this.reply(res, 204);
      }
    }

    if (req.method === 'POST' && url.pathname === '/v3/refund/domestic/refunds') {
      const trade = this.trades.get(body.out_trade_no ?? '');
      if (!trade) return this.reply(res, 404, { code: 'RESOURCE_NOT_EXISTS', message: '订单不存在' });
      if (!trade.transaction_id) return this.reply(res, 400, { code: 'INVALID_REQUEST', message: '订单未支付' });
      const { refund = 0, total, currency } = body.amount ?? {};
      const refundNo = body.out_refund_no ?? '';
      if (total !== trade.total || currency !== 'CNY') return invalid('amount.total');
      const known = this.refunds.get(refundNo);
      const refunded = [...this.refunds.values()]
        .filter((r) => r.out_trade_no === trade.out_trade_no)
        .reduce((n, r) => n + r.refund, 0);
      if (!known && (!Number.isInteger(refund) || refund < 1 || refund + refunded > trade.total))
        return this.reply(res, 400, { code: 'NOT_ENOUGH', message: '退款金额超过可退金额' });
      const record: RefundRecord = known ?? {
        refund_id: `5030${hex(12)}`,
        out_refund_no: refundNo,
        out_trade_no: trade.out_trade_no,
        transaction_id: trade.transaction_id,
        notify_url: body.notify_url,
        refund,
        total: trade.total,
      };
      this.refunds.set(record.out_refund_no, record);
      trade.trade_state = 'REFUND';
      return this.reply(res, 200, {
        refund_id: record.refund_id,
        out_refund_no: record.out_refund_no,
        transaction_id: record.transaction_id,
        out_trade_no: record.out_trade_no,
        channel: 'ORIGINAL',
        user_received_account: '支付用户零钱',
        create_time: new Date().toISOString(),
        status: this.refundStatus,
        amount: { total: record.total, refund: record.refund, payer_total: record.total, payer_refund: record.refund },
      });
    }
    return this.reply(res, 404, { code: 'NOT_FOUND', message: 'no such API' });
  }

  /** The refund's notification, once the money reached the payer. */
  refundNotification(refundNo: string, status: 'SUCCESS' | 'ABNORMAL' = 'SUCCESS'): SignedDelivery {
    const r = this.refunds.get(refundNo);
    if (!r) throw new Error(`no refund ${refundNo}`);
    return this.notification(`REFUND.${status}`, 'refund', {
      mchid: this.merchant.mchId,
      out_trade_no: r.out_trade_no,
      transaction_id: r.transaction_id,
      out_refund_no: r.out_refund_no,
      refund_id: r.refund_id,
      refund_status: status,
      success_time: new Date().toISOString(),
      user_received_account: '支付用户零钱',
      amount: { total: r.total, refund: r.refund, payer_total: r.total, payer_refund: r.refund },
    });
  }
}
