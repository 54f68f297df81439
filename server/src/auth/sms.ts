import type { FastifyPluginAsync } from 'fastify';
import type { Db } from '../db';
import { sandboxesOn, type Settings } from '../settings';
import { escapeHtml } from '../text/escape';
import { isoText, nowMs, secondText } from '../time';
import { TencentSmsGateway, tencentSendSms, type SmsLog } from './sms-tencent';

export interface SmsMessage {
  phone: string;
  text: string;
  /** The code inside the text; only the sandbox keeps it apart. */
  code: string;
}

export type SmsResult = { ok: true } | { ok: false; msg: string };

/** Where text messages go: the development outbox below, or Tencent SMS (./sms-tencent.ts). */
export interface SmsGateway {
  send(message: SmsMessage): Promise<SmsResult>;
}

/** Development: every message lands in the outbox that /dev/sms shows. */
export class SandboxGateway implements SmsGateway {
  constructor(private readonly db: Db) {}

  async send({ phone, text, code }: SmsMessage): Promise<SmsResult> {
    await this.db.insertInto('sms_outbox').values({ phone, text, code, sent_at: nowMs() }).execute();
    return { ok: true };
  }
}

/** Production until a provider is configured: says so rather than pretending to send. */
export class UnconfiguredGateway implements SmsGateway {
  async send(): Promise<SmsResult> {
    return { ok: false, msg: '短信服务未配置' };
  }
}

export function smsGateway(db: Db, settings: Settings, log: SmsLog = () => undefined): SmsGateway {
  if (settings.smsMode === 'tencent') return new TencentSmsGateway(tencentSendSms(settings), settings, log);
  return sandboxesOn(settings) && settings.smsMode === 'sandbox' ? new SandboxGateway(db) : new UnconfiguredGateway();
}

export function codeText(code: string): string {
  return `【健康Tolvi】您的验证码是${code}，10分钟内有效。请勿泄露给他人。`;
}

interface OutboxEntry {
  phone: string;
  text: string;
  code: string;
  sent_at: number;
}

// The page is read by people in China; the JSON keeps ISO times.
const beijingTime = (ms: number): string => secondText(new Date(ms));

function outboxPage(entries: OutboxEntry[]): string {
  const rows = entries
    .map(
      (e) =>
        `<tr><td>${escapeHtml(beijingTime(e.sent_at))}</td><td>${escapeHtml(e.phone)}</td>` +
        `<td class="code">${escapeHtml(e.code)}</td><td>${escapeHtml(e.text)}</td></tr>`,
    )
    .join('\n');
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta http-equiv="refresh" content="5">
<title>短信沙箱</title>
<style>
body { font-family: system-ui, sans-serif; margin: 16px; color: #333; }
table { border-collapse: collapse; width: 100%; }
th, td { border-bottom: 1px solid #eee; padding: 6px 8px; text-align: left; font-size: 14px; }
.code { font-weight: bold; font-size: 18px; letter-spacing: 2px; color: #e4393c; }
p { color: #888; font-size: 13px; }
</style>
</head>
<body>
<h1>短信沙箱</h1>
<p>开发模式下发送的短信都在这里（最新的在前，每5秒刷新）。按手机号取 JSON：/dev/sms?phone=手机号</p>
${entries.length ? `<table><thead><tr><th>时间（北京）</th><th>手机号</th><th>验证码</th><th>内容</th></tr></thead>\n<tbody>\n${rows}\n</tbody></table>` : '<p>还没有发送过短信。</p>'}
</body>
</html>
`;
}

/** The sandbox's outbox: JSON by phone, or a page of the latest messages. Development only. */
export const smsSandboxRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app;
  app.get<{ Querystring: { phone?: unknown } }>('/dev/sms', async (request, reply) => {
    const phone = request.query.phone;
    let q = db.selectFrom('sms_outbox').select(['phone', 'text', 'code', 'sent_at']).orderBy('id', 'desc').limit(50);
    if (phone !== undefined) {
      if (typeof phone !== 'string') return reply.code(400).send([]);
      q = q.where('phone', '=', phone.trim());
      reply.header('cache-control', 'no-store');
      return (await q.execute()).map((e) => ({ ...e, sent_at: isoText(e.sent_at) }));
    }
    const entries = await q.execute();
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(outboxPage(entries));
  });
};
