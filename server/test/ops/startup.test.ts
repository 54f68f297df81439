import { execFile } from 'node:child_process';
import { generateKeyPairSync } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { productionProblems } from '../../src/ops/startup';
import { loadSettings } from '../../src/settings';
import { FakeTencentSms, tencentKeys } from '../fakes/tencent-sms';
import { FakeWechatPay } from '../fakes/wechatpay';
import { localS3 } from '../fakes/s3';
import { tempDir } from '../helpers';
import { processTestMs, startServer } from './process';

const secret = 'S3cretValueNeverPrinted0123456789';
const keys = generateKeyPairSync('rsa', { modulusLength: 2048 });

function productionEnv(): Record<string, string> {
  const dir = tempDir();
  const key = join(dir, 'apiclient_key.pem');
  const platform = join(dir, 'pub_key.pem');
  writeFileSync(key, keys.privateKey.export({ type: 'pkcs8', format: 'pem' }));
  writeFileSync(platform, keys.publicKey.export({ type: 'spki', format: 'pem' }));
  return {
    NODE_ENV: 'production',
    DATABASE_URL: 'postgres://app@db.internal/tolvi',
    PAY_MODE: 'wechat',
    WECHATPAY_MCHID: '1900009191',
    WECHATPAY_APPID: 'wxd678efh567hg6787',
    WECHATPAY_CERT_SERIAL: '5157F09EFDC096DE15EBE81A47057A7232F1B8E1',
    WECHATPAY_PRIVATE_KEY_FILE: key,
    WECHATPAY_APIV3_KEY: secret.slice(0, 32),
    WECHATPAY_PLATFORM_PUBLIC_KEY_FILE: platform,
    WECHATPAY_PLATFORM_PUBLIC_KEY_ID: 'PUB_KEY_ID_0114232134912410000000000000',
    PUBLIC_BASE_URL: 'https://api.example.com',
    SMS_MODE: 'tencent',
    TENCENTCLOUD_SECRET_ID: 'AKIDexample',
    TENCENTCLOUD_SECRET_KEY: secret,
    TENCENT_SMS_APP_ID: '1400000000',
    TENCENT_SMS_SIGN: '健康Tolvi',
    TENCENT_SMS_TEMPLATE: '100001',
    PAY_SECRET: `${secret}-pay`,
    PHOTO_SECRET: `${secret}-photo`,
    STAFF_SECRET_KEY: `${secret}-staff`,
    FILE_STORE: 's3',
    S3_BUCKET: 'tolvi',
    S3_ACCESS_KEY_ID: 'AKIAEXAMPLE',
    S3_SECRET_ACCESS_KEY: secret,
  };
}

const problemsOf = (env: Record<string, string>) => productionProblems(loadSettings(env), env);

describe('the production start-up check', () => {
  it('passes settings that are all there', () => {
    expect(problemsOf(productionEnv())).toEqual([]);
  });

  it.each<[string, (env: Record<string, string>) => Record<string, string>, string]>([
    ['no pay gateway', ({ PAY_MODE: _, ...env }) => env, 'PAY_MODE must be wechat'],
    ['a pay key missing', ({ WECHATPAY_APIV3_KEY: _, ...env }) => env, 'WECHATPAY_APIV3_KEY is not set'],
    [
      'an unreadable key file',
      (env) => ({ ...env, WECHATPAY_PRIVATE_KEY_FILE: '/nonexistent/key.pem' }),
      'WECHATPAY_PRIVATE_KEY_FILE names a file',
    ],
    [
      'a notify address over http',
      (env) => ({ ...env, PUBLIC_BASE_URL: 'http://api.example.com' }),
      'PUBLIC_BASE_URL must be an https',
    ],
    ['no SMS provider', ({ SMS_MODE: _, ...env }) => env, 'SMS_MODE must be tencent'],
    ['an SMS key missing', ({ TENCENTCLOUD_SECRET_KEY: _, ...env }) => env, 'TENCENTCLOUD_SECRET_KEY is not set'],
    [
      'PAY_SECRET at its default',
      (env) => ({ ...env, PAY_SECRET: 'tolvi-dev-pay-secret' }),
      'PAY_SECRET is at its development default',
    ],
    [
      'PHOTO_SECRET at its default',
      (env) => ({ ...env, PHOTO_SECRET: 'tolvi-dev-photo-secret' }),
      'PHOTO_SECRET is at its development default',
    ],
    ['a local folder with PostgreSQL', ({ FILE_STORE: _, ...env }) => env, 'FILE_STORE must be s3 with PostgreSQL'],
    ['an object store without its bucket', ({ S3_BUCKET: _, ...env }) => env, 'S3_BUCKET is not set'],
  ])('names %s', (_, alter, problem) => {
    const problems = problemsOf(alter(productionEnv()));
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(problem);
  });

  it('lets one SQLite instance keep its uploads in a folder', () => {
    const { FILE_STORE: _, ...env } = productionEnv();
    expect(problemsOf({ ...env, DATABASE_URL: 'data/app.db' })).toEqual([]);
  });

  it(
    'stops the server with the whole list, printing no secret',
    async () => {
      const { PAY_MODE: _p, S3_BUCKET: _b, ...env } = productionEnv();
      const run = promisify(execFile)(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
        env: { PATH: process.env.PATH, ...env, PAY_SECRET: 'tolvi-dev-pay-secret', PORT: '0' },
        timeout: processTestMs,
      });
      const failed = (await run.then(
        () => undefined,
        (err: unknown) => err,
      )) as { code: number; stdout: string; stderr: string };
      expect(failed?.code).toBe(1);
      expect(failed.stderr).toContain('PAY_MODE must be wechat');
      expect(failed.stderr).toContain('S3_BUCKET is not set');
      expect(failed.stderr).toContain('PAY_SECRET is at its development default');
      expect(`${failed.stdout}${failed.stderr}`).not.toContain(secret.slice(0, 16));
    },
    processTestMs,
  );

  it(
    "starts with every provider there (the local fakes), ready with the merchant's pay configuration, sending codes, and stops on SIGTERM",
    async () => {
      const s3 = await localS3();
      const sms = new FakeTencentSms();
      const env = productionEnv();
      const pay = new FakeWechatPay({
        mchId: env.WECHATPAY_MCHID,
        appId: env.WECHATPAY_APPID,
        certSerial: env.WECHATPAY_CERT_SERIAL,
        apiV3Key: env.WECHATPAY_APIV3_KEY,
        publicKey: keys.publicKey,
      });
      writeFileSync(
        env.WECHATPAY_PLATFORM_PUBLIC_KEY_FILE,
        pay.platform.publicKey.export({ type: 'spki', format: 'pem' }),
      );
      try {
        const server = await startServer({
          ...env,
          DATABASE_URL: join(tempDir(), 'app.db'),
          WECHATPAY_BASE_URL: await pay.start(),
          WECHATPAY_PLATFORM_PUBLIC_KEY_ID: pay.platformKeyId,
          TENCENTCLOUD_SECRET_ID: tencentKeys.secretId,
          TENCENTCLOUD_SECRET_KEY: tencentKeys.secretKey,
          TENCENT_SMS_ENDPOINT: await sms.start(),
          S3_ENDPOINT: s3.settings.s3Endpoint!,
          S3_BUCKET: s3.settings.s3Bucket!,
          S3_ACCESS_KEY_ID: s3.settings.s3AccessKeyId!,
          S3_SECRET_ACCESS_KEY: s3.settings.s3SecretAccessKey!,
        });
        expect(await (await fetch(`${server.address}/readyz`)).json()).toEqual({ ok: true });
        const config = (await (await fetch(`${server.address}/pay/config`)).json()) as { data: { data: unknown } };
        expect(config.data.data).toEqual({
          appid: env.WECHATPAY_APPID,
          sandbox: false,
        });
        const sent = await fetch(`${server.address}/guest.php?c=Register&act=send`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: 'phone=13912349999',
        });
        expect(((await sent.json()) as { status: number }).status).toBe(0);
        expect(sms.sent.map((m) => m.PhoneNumberSet)).toEqual([['+8613912349999']]);
        // The development sandboxes are not there.
        expect((await fetch(`${server.address}/dev/sms`)).status).toBe(404);
        server.child.kill('SIGTERM');
        expect(await server.exited).toBe(0);
        expect(server.output()).not.toContain(secret.slice(0, 16));
      } finally {
        await Promise.all([s3.stop(), sms.stop(), pay.stop()]);
      }
    },
    processTestMs,
  );
});
