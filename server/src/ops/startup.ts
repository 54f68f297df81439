import { createPrivateKey, createPublicKey } from 'node:crypto';
import { accessSync, constants, readFileSync } from 'node:fs';
import { isPostgresUrl } from '../db';
import { defaultSettings, type Settings } from '../settings';

type Env = Record<string, string | undefined>;

const set = (env: Env, name: string) => Boolean(env[name]?.trim());

function readable(file: string): boolean {
  try {
    accessSync(file, constants.R_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * What keeps these settings from running in production, one line per setting by its variable's name (never its
 * value): a gateway without its keys, a secret left at its development default, a folder of uploads that several
 * instances on one PostgreSQL cannot share. Empty when production may start.
 */
export function productionProblems(settings: Settings, env: Env = process.env): string[] {
  const problems: string[] = [];
  const need = (names: string[], why: string) => {
    for (const name of names) if (!set(env, name)) problems.push(`${name} is not set (${why})`);
  };
  const file = (name: string, path: string, read: (pem: Buffer) => unknown, what: string) => {
    if (!path) return;
    if (!readable(path)) return void problems.push(`${name} names a file that cannot be read`);
    try {
      read(readFileSync(path));
    } catch {
      problems.push(`${name} does not hold ${what}`);
    }
  };

  if (settings.payMode !== 'wechat') problems.push('PAY_MODE must be wechat: without it no order can be paid');
  else {
    need(
      [
        'WECHATPAY_MCHID',
        'WECHATPAY_APPID',
        'WECHATPAY_CERT_SERIAL',
        'WECHATPAY_PRIVATE_KEY_FILE',
        'WECHATPAY_APIV3_KEY',
        'WECHATPAY_PLATFORM_PUBLIC_KEY_FILE',
        'WECHATPAY_PLATFORM_PUBLIC_KEY_ID',
      ],
      'WeChat Pay',
    );
    file('WECHATPAY_PRIVATE_KEY_FILE', settings.wechatPrivateKeyFile, createPrivateKey, 'a PEM private key');
    file(
      'WECHATPAY_PLATFORM_PUBLIC_KEY_FILE',
      settings.wechatPlatformPublicKeyFile,
      createPublicKey,
      'a PEM public key or certificate',
    );
    if (!settings.publicBaseUrl) problems.push('PUBLIC_BASE_URL is not set (where WeChat Pay sends notifications)');
    else if (!settings.publicBaseUrl.startsWith('https://'))
      problems.push('PUBLIC_BASE_URL must be an https address (WeChat Pay notifies only https)');
  }

  if (settings.smsMode !== 'tencent') problems.push('SMS_MODE must be tencent: without it no sign-in code is sent');
  else
    need(
      [
        'TENCENTCLOUD_SECRET_ID',
        'TENCENTCLOUD_SECRET_KEY',
        'TENCENT_SMS_APP_ID',
        'TENCENT_SMS_SIGN',
        'TENCENT_SMS_TEMPLATE',
      ],
      'Tencent SMS',
    );

  for (const [name, key] of [
    ['PAY_SECRET', 'paySecret'],
    ['PHOTO_SECRET', 'photoSecret'],
    ['STAFF_SECRET_KEY', 'staffSecretKey'],
  ] as const) {
    if (!set(env, name) || settings[key] === defaultSettings[key])
      problems.push(`${name} is at its development default`);
  }

  if (settings.fileStoreMode === 's3')
    need(['S3_BUCKET', 'S3_ACCESS_KEY_ID', 'S3_SECRET_ACCESS_KEY'], 'the object store');
  else if (isPostgresUrl(settings.databaseUrl))
    problems.push('FILE_STORE must be s3 with PostgreSQL: instances cannot share UPLOADS_DIR, a folder of one machine');
  return problems;
}
