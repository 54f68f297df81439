// A local Tencent Cloud SMS endpoint (API 2021-01-11, SendSms) for the tests: it checks the TC3-HMAC-SHA256
// signature under the test key pair and answers as the provider does, per number as told.
import { createHash, createHmac } from 'node:crypto';
import { createServer, type Server } from 'node:http';

export const tencentKeys = { secretId: 'AKIDfakeTencentId', secretKey: 'fakeTencentSecretKey' };

const sha256 = (s: string) => createHash('sha256').update(s).digest('hex');
const hmac = (key: string | Buffer, s: string) => createHmac('sha256', key).update(s).digest();

export interface SentSms {
  PhoneNumberSet: string[];
  SmsSdkAppId: string;
  SignName: string;
  TemplateId: string;
  TemplateParamSet: string[];
}

export class FakeTencentSms {
  readonly sent: SentSms[] = [];
  /** Numbers ("+8613…") refused with a status code of the provider; `request` errors refuse the whole call. */
  readonly refuse = new Map<string, string>();
  requestError?: string;
  private server?: Server;

  /** Whether the Authorization header is the TC3 signature of this request under the test key. */
  private signed(headers: Record<string, string | string[] | undefined>, body: string): boolean {
    const auth = String(headers.authorization ?? '');
    const m =
      /^TC3-HMAC-SHA256 Credential=([^/]+)\/(\d{4}-\d{2}-\d{2})\/([^/]+)\/tc3_request, SignedHeaders=([^,]+), Signature=([0-9a-f]+)$/.exec(
        auth,
      );
    if (!m || m[1] !== tencentKeys.secretId) return false;
    const [, , date, service, signedHeaders, signature] = m;
    const canonicalHeaders = signedHeaders
      .split(';')
      .map((h) => `${h}:${h === 'host' ? String(headers.host).replace(/:\d+$/, '') : String(headers[h])}\n`)
      .join('');
    const canonical = ['POST', '/', '', canonicalHeaders, signedHeaders, sha256(body)].join('\n');
    const timestamp = String(headers['x-tc-timestamp']);
    const toSign = ['TC3-HMAC-SHA256', timestamp, `${date}/${service}/tc3_request`, sha256(canonical)].join('\n');
    const key = hmac(hmac(hmac(`TC3${tencentKeys.secretKey}`, date), service), 'tc3_request');
    return createHmac('sha256', key).update(toSign).digest('hex') === signature;
  }

  async start(): Promise<string> {
    this.server = createServer(async (req, res) => {
      const chunks: Buffer[] = [];
      for await (const c of req) chunks.push(c as Buffer);
      const body = Buffer.concat(chunks).toString('utf8');
      const answer = (response: object) => {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(JSON.stringify({ Response: { ...response, RequestId: 'fake-request-id' } }));
      };
      const error = (Code: string, Message: string) => answer({ Error: { Code, Message } });
      if (!this.signed(req.headers, body)) return error('AuthFailure.SignatureFailure', '签名错误');
      if (req.headers['x-tc-action'] !== 'SendSms' || req.headers['x-tc-version'] !== '2021-01-11')
        return error('InvalidAction', '接口不存在');
      if (this.requestError) return error(this.requestError, '请求被拒绝');
      const sms = JSON.parse(body) as SentSms;
      this.sent.push(sms);
      answer({
        SendStatusSet: sms.PhoneNumberSet.map((PhoneNumber) => {
          const code = this.refuse.get(PhoneNumber);
          return {
            SerialNo: code ? '' : '2028:fake',
            PhoneNumber,
            Fee: code ? 0 : 1,
            SessionContext: '',
            Code: code ?? 'Ok',
            Message: code ? 'refused' : 'send success',
            IsoCode: 'CN',
          };
        }),
      });
    });
    await new Promise<void>((ok) => this.server!.listen(0, '127.0.0.1', ok));
    const address = this.server.address();
    if (!address || typeof address === 'string') throw new Error('no address');
    return `http://127.0.0.1:${address.port}`;
  }

  stop(): Promise<void> {
    return new Promise((ok) => (this.server ? this.server.close(() => ok()) : ok()));
  }
}
