import { sms } from 'tencentcloud-sdk-nodejs-sms';
import type { Settings } from '../settings';
import type { SmsGateway, SmsMessage, SmsResult } from './sms';

/** The part of the SDK's client this gateway calls. */
export type SendSms = InstanceType<typeof sms.v20210111.Client>['SendSms'];

/** Where a refusal is told, without the code sent. */
export type SmsLog = (fields: Record<string, string>, message: string) => void;

// The provider's refusals in the words this server already says them in; anything else is a plain failure.
const refusals: [RegExp, string][] = [
  [/^LimitExceeded\.PhoneNumber(DailyLimit|SameContentDailyLimit)$/, '今天获取验证码的次数已达上限，请明天再试'],
  [/^LimitExceeded\./, '请求过于频繁，请稍后再试'],
  [/^InvalidParameterValue\.IncorrectPhoneNumber$/, '手机号格式不正常！'],
];

const failed = '短信发送失败，请稍后再试';

export function refusalText(code: string): string {
  return refusals.find(([pattern]) => pattern.test(code))?.[1] ?? failed;
}

/** A number as it may be logged: its first three and last four digits. */
const masked = (phone: string) => phone.replace(/^(\d{3})\d+(\d{4})$/, '$1****$2');

/**
 * Tencent Cloud SMS (API 2021-01-11) through its official SDK: the approved signature and the code template,
 * whose one parameter is the code ("您的验证码是{1}，10分钟内有效。请勿泄露给他人。").
 */
export class TencentSmsGateway implements SmsGateway {
  constructor(
    private readonly sendSms: SendSms,
    private readonly settings: Pick<Settings, 'tencentSmsAppId' | 'tencentSmsSign' | 'tencentSmsTemplate'>,
    private readonly log: SmsLog,
  ) {}

  async send({ phone, code }: SmsMessage): Promise<SmsResult> {
    let reason: string;
    try {
      const res = await this.sendSms({
        PhoneNumberSet: [`+86${phone}`],
        SmsSdkAppId: this.settings.tencentSmsAppId,
        SignName: this.settings.tencentSmsSign,
        TemplateId: this.settings.tencentSmsTemplate,
        TemplateParamSet: [code],
      });
      const status = res.SendStatusSet?.[0];
      if (status?.Code === 'Ok') return { ok: true };
      reason = status?.Code ?? 'NoStatus';
    } catch (err) {
      const e = err as { code?: string; httpCode?: number };
      reason = e.code || (e.httpCode ? `HTTP ${e.httpCode}` : 'Unreachable');
    }
    this.log({ provider: 'tencent', reason, phone: masked(phone) }, 'sms refused');
    return { ok: false, msg: refusalText(reason) };
  }
}

const clients = new WeakMap<Settings, SendSms>();

/** The SDK client of the settings, made once: `tencentSmsEndpoint` may name http://127.0.0.1:… for a fake. */
export function tencentSendSms(settings: Settings): SendSms {
  let send = clients.get(settings);
  if (!send) {
    const m = /^(https?:\/\/)?(.+)$/.exec(settings.tencentSmsEndpoint)!;
    const client = new sms.v20210111.Client({
      credential: { secretId: settings.tencentSecretId, secretKey: settings.tencentSecretKey },
      region: settings.tencentSmsRegion,
      profile: { httpProfile: { endpoint: m[2], protocol: m[1] ?? 'https://', reqTimeout: 10 } },
    });
    send = (req) => client.SendSms(req);
    clients.set(settings, send);
  }
  return send;
}
