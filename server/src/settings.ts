import type { FileStore } from './media/files';

export type Environment = 'development' | 'production' | 'test';

export interface Settings {
  env: Environment;
  port: number;
  host: string;
  /** An SQLite file path, ':memory:' for a throw-away database, or a postgres:// URL. */
  databaseUrl: string;
  /** Connections each server instance keeps to PostgreSQL. */
  databasePoolSize: number;
  /** The built client (`vite build` output). */
  publicDir: string;
  uploadsDir: string;
  /** Where uploads are stored when not in `uploadsDir` (an object store's adapter); set in code, not by a variable. */
  fileStore?: FileStore;
  /** Per-file cap of multipart uploads, in bytes. */
  uploadMaxBytes: number;
  /** The demo account's password (development mode only); also the demo staff's. */
  seedDemoPassword: string;
  /** The demo staff's authenticator secret, base32 (development mode only). */
  seedStaffTotpSecret: string;
  /** Key that seals the staff's authenticator secrets in the database. */
  staffSecretKey: string;
  /** 'sandbox' keeps SMS in the development outbox; 'none' has no provider. Production never uses the sandbox. */
  smsMode: SmsMode;
  /** SMS codes a phone number may get in 24 hours. */
  smsDailyPerPhone: number;
  /** SMS codes one client address may ask for in 24 hours. */
  smsDailyPerClient: number;
  /** The development sandboxes (SMS outbox, demo account, pay sheet): 'auto' only while listening on loopback. */
  sandboxes: SandboxSwitch;
  /** Origins besides our own that pictures may come from (the content security policy's img-src). */
  imageHosts: string[];
  /** Origins of a client served elsewhere (VITE_API_BASE pointing here) that may call the API; none by default. */
  corsOrigins: string[];
  /** 'sandbox' pays through the development pay sheet; 'none' has no gateway. Production never uses the sandbox. */
  payMode: PayMode;
  /** Key of the pay notifications' HMAC-SHA256 signature. */
  paySecret: string;
  /** The merchant's WeChat application id, sent back in the pay parameters. */
  payAppId: string;
  /** Unpaid goods orders one account may have open at once. */
  unpaidOrdersMax: number;
  /** Units of one product one account may hold in unpaid orders at once. */
  heldUnitsMax: number;
  /** How long an unpaid goods order holds its stock (the time to pay it), in minutes. */
  stockHoldMinutes: number;
  /** Uploads one user may have in progress at once on a server instance. */
  uploadsPerUser: number;
  /** Uploads in progress at once on a server instance. */
  uploadsPerServer: number;
  /** Connections a server instance keeps open at once; more are closed as they come. */
  maxConnections: number;
  /** Key of the HMAC signatures of health photos' addresses. */
  photoSecret: string;
  /** Connections one client address may have open at once (behind a proxy, raise it: every client is the proxy). */
  connectionsPerAddress: number;
  /** The address the world reaches this server at ('https://api.example.com'): the pay notify addresses. */
  publicBaseUrl: string;
  /** Proxies whose X-Forwarded-For is believed: a hop count or addresses/CIDRs; none by default. */
  trustProxy: TrustProxy;
  /** WeChat Pay API v3: the merchant number and the application paid to. */
  wechatMchId: string;
  wechatAppId: string;
  /** The serial number of the merchant's API certificate and the file of its private key (PEM). */
  wechatCertSerial: string;
  wechatPrivateKeyFile: string;
  /** The API v3 key (32 characters) that the notifications are encrypted with. */
  wechatApiV3Key: string;
  /** The provider's platform public key (PEM file) and its id, which its answers and notifications name. */
  wechatPlatformPublicKeyFile: string;
  wechatPlatformPublicKeyId: string;
  /** The provider's API address; tests point it at a local fake. */
  wechatBaseUrl: string;
  /** Tencent Cloud SMS: the API key pair, the SMS application, the approved signature and code template. */
  tencentSecretId: string;
  tencentSecretKey: string;
  tencentSmsAppId: string;
  tencentSmsSign: string;
  tencentSmsTemplate: string;
  tencentSmsRegion: string;
  /** The SMS API's host ('sms.tencentcloudapi.com'), or a full http(s) address for a local fake. */
  tencentSmsEndpoint: string;
  /** 'local' keeps uploads in `uploadsDir`; 's3' in an S3-compatible bucket. */
  fileStoreMode: FileStoreMode;
  s3Endpoint: string;
  s3Region: string;
  s3Bucket: string;
  s3AccessKeyId: string;
  s3SecretAccessKey: string;
  /** Where the bucket's public objects (avatars) are served from, when not through this server. */
  s3PublicBase: string;
  /** Bearer token that may read /metrics; without one only this machine (loopback) may. */
  metricsToken: string;
}

export type PayMode = 'sandbox' | 'wechat' | 'none';

export type SmsMode = 'sandbox' | 'tencent' | 'none';
export type FileStoreMode = 'local' | 's3';
/** What Fastify's `trustProxy` takes: a hop count or a list of addresses and CIDRs; false trusts none. */
export type TrustProxy = false | number | string[];
export type SandboxSwitch = 'auto' | 'on' | 'off';

export const defaultSettings: Settings = {
  env: 'development',
  port: 8080,
  host: '127.0.0.1',
  databaseUrl: 'data/app.db',
  databasePoolSize: 10,
  publicDir: 'dist',
  uploadsDir: 'data/uploads',
  uploadMaxBytes: 5 * 1024 * 1024,
  seedDemoPassword: 'tolvi2026',
  seedStaffTotpSecret: 'ORXWY5TJFVZXIYLGMYWWIZLNN4WTEMBSG4',
  staffSecretKey: 'tolvi-dev-staff-secret',
  smsMode: 'sandbox',
  smsDailyPerPhone: 10,
  smsDailyPerClient: 30,
  sandboxes: 'auto',
  imageHosts: [],
  corsOrigins: [],
  payMode: 'sandbox',
  paySecret: 'tolvi-dev-pay-secret',
  payAppId: 'wx-sandbox',
  unpaidOrdersMax: 5,
  heldUnitsMax: 20,
  stockHoldMinutes: 30,
  uploadsPerUser: 2,
  uploadsPerServer: 16,
  maxConnections: 4096,
  photoSecret: 'tolvi-dev-photo-secret',
  connectionsPerAddress: 64,
  publicBaseUrl: '',
  trustProxy: false,
  wechatMchId: '',
  wechatAppId: '',
  wechatCertSerial: '',
  wechatPrivateKeyFile: '',
  wechatApiV3Key: '',
  wechatPlatformPublicKeyFile: '',
  wechatPlatformPublicKeyId: '',
  wechatBaseUrl: 'https://api.mch.weixin.qq.com',
  tencentSecretId: '',
  tencentSecretKey: '',
  tencentSmsAppId: '',
  tencentSmsSign: '',
  tencentSmsTemplate: '',
  tencentSmsRegion: 'ap-guangzhou',
  tencentSmsEndpoint: 'sms.tencentcloudapi.com',
  fileStoreMode: 'local',
  s3Endpoint: '',
  s3Region: 'us-east-1',
  s3Bucket: '',
  s3AccessKeyId: '',
  s3SecretAccessKey: '',
  s3PublicBase: '',
  metricsToken: '',
};

type Env = Record<string, string | undefined>;

interface SettingSource<K extends keyof Settings = keyof Settings> {
  key: K;
  env: string;
  parse: (raw: string, name: string) => Settings[K];
  /** Printed as "(set)" or "(default)", never by value. */
  secret?: boolean;
  /** Printed through this, for values that carry a secret inside (a database URL's password). */
  shown?: (value: string) => string;
}

const text = (raw: string) => raw;

const integer = (min: number, max: number) => (raw: string, name: string) => {
  if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
    throw new Error(`${name} must be an integer from ${min} to ${max}, got "${raw}"`);
  }
  return Number(raw);
};

const base32 = (raw: string, name: string): string => {
  const v = raw.replace(/\s+/g, '').toUpperCase();
  if (!/^[A-Z2-7]{26,}=*$/.test(v)) throw new Error(`${name} must be base32 of at least 16 bytes`);
  return v;
};

const environment = (raw: string, name: string): Environment => {
  if (raw === 'development' || raw === 'production' || raw === 'test') return raw;
  throw new Error(`${name} must be development, production or test, got "${raw}"`);
};

const oneOf =
  <T extends string>(...values: T[]) =>
  (raw: string, name: string): T => {
    if ((values as string[]).includes(raw)) return raw as T;
    throw new Error(`${name} must be one of ${values.join(', ')}, got "${raw}"`);
  };

const smsMode = oneOf<SmsMode>('sandbox', 'tencent', 'none');
const payMode = oneOf<PayMode>('sandbox', 'wechat', 'none');
const fileStoreMode = oneOf<FileStoreMode>('local', 's3');

/** An http(s) address without a query, kept without its trailing slash. */
const baseUrl = (raw: string, name: string): string => {
  const url = URL.canParse(raw) ? new URL(raw) : null;
  if (!url || !/^https?:$/.test(url.protocol) || url.search || url.hash || url.username) {
    throw new Error(`${name} must be an http(s) address without query or credentials, got "${raw}"`);
  }
  return url.href.replace(/\/$/, '');
};

// Addresses or CIDRs as proxy-addr reads them, or a hop count; "true" (believe anyone's header) is refused.
const trustProxy = (raw: string, name: string): TrustProxy => {
  if (/^\d{1,2}$/.test(raw)) return Number(raw) || false;
  const list = raw
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  const named = ['loopback', 'linklocal', 'uniquelocal'];
  if (!list.length || !list.every((s) => named.includes(s) || /^[0-9a-f.:]+(\/\d{1,3})?$/i.test(s))) {
    throw new Error(`${name} must be a hop count or a list of proxy addresses (CIDR, loopback), got "${raw}"`);
  }
  return list;
};

// The AES-256-GCM key of the notifications: 32 bytes.
const apiV3Key = (raw: string, name: string): string => {
  if (Buffer.byteLength(raw, 'utf8') !== 32) throw new Error(`${name} must be 32 characters long`);
  return raw;
};

const sandboxSwitch = (raw: string, name: string): SandboxSwitch => {
  if (raw === 'auto' || raw === 'on' || raw === 'off') return raw;
  throw new Error(`${name} must be auto, on or off, got "${raw}"`);
};

const origins = (raw: string, name: string): string[] =>
  raw
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
    .map((s) => {
      const url = URL.canParse(s) ? new URL(s) : null;
      if (!url || !/^https?:$/.test(url.protocol) || url.origin !== s.replace(/\/$/, '')) {
        throw new Error(`${name} must be a comma-separated list of http(s) origins, got "${s}"`);
      }
      return url.origin;
    });

/**
 * A database address as it may be printed: every password ("user:…@", `password=`, `sslpassword=`) as "***".
 * The user-info is cut at the last "@", so a password holding "/" or "@" is masked whole; an address that still
 * does not parse is printed as "(unparsable)", a file path as it is.
 */
export function withoutPassword(url: string): string {
  const scheme = /^[a-z][a-z0-9+.-]*:\/\//i.exec(url)?.[0];
  if (!scheme) return url;
  let rest = url.slice(scheme.length);
  const end = rest.search(/[?#]/);
  const at = (end < 0 ? rest : rest.slice(0, end)).lastIndexOf('@');
  const colon = at < 0 ? -1 : rest.slice(0, at).indexOf(':');
  if (colon >= 0) rest = `${rest.slice(0, colon)}:***${rest.slice(at)}`;
  if (!URL.canParse(scheme + rest)) return '(unparsable)';
  const u = new URL(scheme + rest);
  for (const name of [...u.searchParams.keys()]) if (/pass/i.test(name)) u.searchParams.set(name, '***');
  return u.href;
}

function source<K extends keyof Settings>(s: SettingSource<K>): SettingSource {
  return s as unknown as SettingSource;
}

// Every setting, the variable that sets it, and whether its value may be printed.
const sources: readonly SettingSource[] = [
  source({ key: 'env', env: 'NODE_ENV', parse: environment }),
  source({ key: 'host', env: 'HOST', parse: text }),
  source({ key: 'port', env: 'PORT', parse: integer(0, 65535) }),
  source({ key: 'databaseUrl', env: 'DATABASE_URL', parse: text, shown: withoutPassword }),
  source({ key: 'databasePoolSize', env: 'DATABASE_POOL_SIZE', parse: integer(1, 1000) }),
  source({ key: 'publicDir', env: 'PUBLIC_DIR', parse: text }),
  source({ key: 'uploadsDir', env: 'UPLOADS_DIR', parse: text }),
  source({ key: 'uploadMaxBytes', env: 'UPLOAD_MAX_BYTES', parse: integer(1, 50 * 1024 * 1024) }),
  source({ key: 'seedDemoPassword', env: 'SEED_DEMO_PASSWORD', parse: text, secret: true }),
  source({ key: 'seedStaffTotpSecret', env: 'SEED_STAFF_TOTP_SECRET', parse: base32, secret: true }),
  source({ key: 'staffSecretKey', env: 'STAFF_SECRET_KEY', parse: text, secret: true }),
  source({ key: 'smsMode', env: 'SMS_MODE', parse: smsMode }),
  source({ key: 'smsDailyPerPhone', env: 'SMS_DAILY_PER_PHONE', parse: integer(1, 1000) }),
  source({ key: 'smsDailyPerClient', env: 'SMS_DAILY_PER_CLIENT', parse: integer(1, 100000) }),
  source({ key: 'sandboxes', env: 'SANDBOXES', parse: sandboxSwitch }),
  source({ key: 'imageHosts', env: 'IMAGE_HOSTS', parse: origins }),
  source({ key: 'corsOrigins', env: 'CORS_ORIGINS', parse: origins }),
  source({ key: 'payMode', env: 'PAY_MODE', parse: payMode }),
  source({ key: 'paySecret', env: 'PAY_SECRET', parse: text, secret: true }),
  source({ key: 'payAppId', env: 'PAY_APP_ID', parse: text }),
  source({ key: 'unpaidOrdersMax', env: 'UNPAID_ORDERS_MAX', parse: integer(1, 1000) }),
  source({ key: 'heldUnitsMax', env: 'HELD_UNITS_MAX', parse: integer(1, 100000) }),
  source({ key: 'stockHoldMinutes', env: 'STOCK_HOLD_MINUTES', parse: integer(1, 24 * 60) }),
  source({ key: 'uploadsPerUser', env: 'UPLOADS_PER_USER', parse: integer(1, 100) }),
  source({ key: 'uploadsPerServer', env: 'UPLOADS_PER_SERVER', parse: integer(1, 10000) }),
  source({ key: 'photoSecret', env: 'PHOTO_SECRET', parse: text, secret: true }),
  source({ key: 'maxConnections', env: 'MAX_CONNECTIONS', parse: integer(1, 1_000_000) }),
  source({ key: 'connectionsPerAddress', env: 'CONNECTIONS_PER_ADDRESS', parse: integer(1, 1_000_000) }),
  source({ key: 'publicBaseUrl', env: 'PUBLIC_BASE_URL', parse: baseUrl }),
  source({ key: 'trustProxy', env: 'TRUST_PROXY', parse: trustProxy }),
  source({ key: 'wechatMchId', env: 'WECHATPAY_MCHID', parse: text }),
  source({ key: 'wechatAppId', env: 'WECHATPAY_APPID', parse: text }),
  source({ key: 'wechatCertSerial', env: 'WECHATPAY_CERT_SERIAL', parse: text }),
  source({ key: 'wechatPrivateKeyFile', env: 'WECHATPAY_PRIVATE_KEY_FILE', parse: text }),
  source({ key: 'wechatApiV3Key', env: 'WECHATPAY_APIV3_KEY', parse: apiV3Key, secret: true }),
  source({ key: 'wechatPlatformPublicKeyFile', env: 'WECHATPAY_PLATFORM_PUBLIC_KEY_FILE', parse: text }),
  source({ key: 'wechatPlatformPublicKeyId', env: 'WECHATPAY_PLATFORM_PUBLIC_KEY_ID', parse: text }),
  source({ key: 'wechatBaseUrl', env: 'WECHATPAY_BASE_URL', parse: baseUrl }),
  source({ key: 'tencentSecretId', env: 'TENCENTCLOUD_SECRET_ID', parse: text, secret: true }),
  source({ key: 'tencentSecretKey', env: 'TENCENTCLOUD_SECRET_KEY', parse: text, secret: true }),
  source({ key: 'tencentSmsAppId', env: 'TENCENT_SMS_APP_ID', parse: text }),
  source({ key: 'tencentSmsSign', env: 'TENCENT_SMS_SIGN', parse: text }),
  source({ key: 'tencentSmsTemplate', env: 'TENCENT_SMS_TEMPLATE', parse: text }),
  source({ key: 'tencentSmsRegion', env: 'TENCENT_SMS_REGION', parse: text }),
  source({ key: 'tencentSmsEndpoint', env: 'TENCENT_SMS_ENDPOINT', parse: text }),
  source({ key: 'fileStoreMode', env: 'FILE_STORE', parse: fileStoreMode }),
  source({ key: 's3Endpoint', env: 'S3_ENDPOINT', parse: baseUrl }),
  source({ key: 's3Region', env: 'S3_REGION', parse: text }),
  source({ key: 's3Bucket', env: 'S3_BUCKET', parse: text }),
  source({ key: 's3AccessKeyId', env: 'S3_ACCESS_KEY_ID', parse: text, secret: true }),
  source({ key: 's3SecretAccessKey', env: 'S3_SECRET_ACCESS_KEY', parse: text, secret: true }),
  source({ key: 's3PublicBase', env: 'S3_PUBLIC_BASE', parse: baseUrl }),
  source({ key: 'metricsToken', env: 'METRICS_TOKEN', parse: text, secret: true }),
];

function envValue(env: Env, name: string): string | undefined {
  const v = env[name]?.trim();
  return v ? v : undefined;
}

/** Settings from the environment over the development defaults; a malformed value stops the start. */
export function loadSettings(env: Env = process.env): Settings {
  const settings: Settings = { ...defaultSettings };
  for (const s of sources) {
    const raw = envValue(env, s.env);
    if (raw !== undefined) (settings as unknown as Record<string, unknown>)[s.key] = s.parse(raw, s.env);
  }
  // The sandbox shows every code to whoever asks: never in production.
  if (settings.env === 'production') {
    if (envValue(env, 'SMS_MODE') === 'sandbox') throw new Error('SMS_MODE=sandbox is for development only');
    if (settings.smsMode === 'sandbox') settings.smsMode = 'none';
    // The pay sandbox pays without money: never in production.
    if (envValue(env, 'PAY_MODE') === 'sandbox') throw new Error('PAY_MODE=sandbox is for development only');
    if (settings.payMode === 'sandbox') settings.payMode = 'none';
    // Whoever knows the key can open every health photo: the development one is public.
    if (envValue(env, 'PHOTO_SECRET') === undefined) throw new Error('PHOTO_SECRET must be set in production');
    // The development key is public: sealed authenticator secrets would be as good as in the clear.
    if (envValue(env, 'STAFF_SECRET_KEY') === undefined) throw new Error('STAFF_SECRET_KEY must be set in production');
  }
  return settings;
}

/** Whether the host is a loopback address, which only this machine can reach. */
export function isLoopback(host: string): boolean {
  const h = host
    .trim()
    .toLowerCase()
    .replace(/^\[|\]$/g, '');
  return h === 'localhost' || h === '::1' || /^127(\.\d{1,3}){3}$/.test(h) || /^::ffff:127(\.\d{1,3}){3}$/.test(h);
}

/**
 * Whether the development sandboxes are on: they show every SMS code and open a known account to whoever can
 * reach the server, so never in production and, unless switched on, only on a loopback address.
 */
export function sandboxesOn(settings: Pick<Settings, 'env' | 'host' | 'sandboxes'>): boolean {
  if (settings.env === 'production' || settings.sandboxes === 'off') return false;
  return settings.sandboxes === 'on' || isLoopback(settings.host);
}

/** The effective settings as lines for the start-up log; secret values are never shown. */
export function describeSettings(settings: Settings, env: Env = process.env): string[] {
  return sources.map((s) => {
    const fromEnv = envValue(env, s.env) !== undefined;
    const value = s.secret ? (fromEnv ? '(set)' : '(default)') : (s.shown ?? String)(String(settings[s.key]));
    return `${s.env}=${value}`;
  });
}
