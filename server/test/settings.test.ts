import { describe, expect, it } from 'vitest';
import { defaultSettings, describeSettings, loadSettings, sandboxesOn, type Settings } from '../src/settings';

describe('settings', () => {
  it('starts from the development defaults and takes the environment over them', () => {
    expect(loadSettings({})).toEqual(defaultSettings);
    const production = { NODE_ENV: 'production', PHOTO_SECRET: 'k', STAFF_SECRET_KEY: 'k' };
    expect(loadSettings({ PORT: '9000', DATABASE_URL: ':memory:', ...production, HOST: ' ' })).toMatchObject({
      port: 9000,
      databaseUrl: ':memory:',
      env: 'production',
      host: '127.0.0.1',
    });
  });

  it.each([
    ['PHOTO_SECRET', { STAFF_SECRET_KEY: 'k' }],
    ['STAFF_SECRET_KEY', { PHOTO_SECRET: 'k' }],
  ])('needs a key of its own in production: %s', (name, others) => {
    expect(() => loadSettings({ NODE_ENV: 'production', ...others })).toThrow(name);
  });

  it.each([
    ['PORT', 'eighty'],
    ['PORT', '70000'],
    ['NODE_ENV', 'staging'],
    ['UPLOAD_MAX_BYTES', '0'],
    ['SANDBOXES', 'yes'],
    ['DATABASE_POOL_SIZE', '0'],
    ['IMAGE_HOSTS', 'img.example.org'],
    ['IMAGE_HOSTS', 'https://img.example.org/pictures'],
    ['IMAGE_HOSTS', 'javascript:alert(1)'],
    ['PAY_MODE', 'alipay'],
    ['PUBLIC_BASE_URL', 'https://api.example.com/?x=1'],
    ['PUBLIC_BASE_URL', 'https://user:pw@api.example.com'],
    ['TRUST_PROXY', 'true'],
    ['TRUST_PROXY', '10.0.0.1; rm'],
    ['WECHATPAY_APIV3_KEY', 'short'],
    ['SEED_STAFF_TOTP_SECRET', 'not base32!'],
  ])('stops on a malformed %s=%s', (name, value) => {
    expect(() => loadSettings({ [name]: value })).toThrow(name);
  });

  it.each<[string, Settings['trustProxy']]>([
    ['0', false],
    ['1', 1],
    ['loopback, 10.0.0.0/8', ['loopback', '10.0.0.0/8']],
  ])('takes TRUST_PROXY=%s as a hop count or the proxies believed', (raw, trusted) => {
    expect(loadSettings({ TRUST_PROXY: raw }).trustProxy).toEqual(trusted);
  });

  it('takes picture hosts as origins', () => {
    expect(loadSettings({ IMAGE_HOSTS: 'https://img.example.org, http://cdn.example.com:8080/' }).imageHosts).toEqual([
      'https://img.example.org',
      'http://cdn.example.com:8080',
    ]);
  });

  it('describes every setting by its variable', () => {
    const lines = describeSettings(loadSettings({ PORT: '9000' }), { PORT: '9000' });
    expect(lines).toContain('PORT=9000');
    expect(lines).toContain('DATABASE_URL=data/app.db');
  });

  it.each([
    ['postgres://app:S3cret%21@db.internal:5432/tolvi', 'DATABASE_URL=postgres://app:***@db.internal:5432/tolvi'],
    [
      'postgresql://app@db.internal/tolvi?sslmode=require',
      'DATABASE_URL=postgresql://app@db.internal/tolvi?sslmode=require',
    ],
    ['data/other.db', 'DATABASE_URL=data/other.db'],
    ['postgres://app@db.internal/tolvi?password=S3cret', 'DATABASE_URL=postgres://app@db.internal/tolvi?password=***'],
    [
      'postgres://app:x@db.internal/tolvi?sslmode=require&sslpassword=S3cret',
      'DATABASE_URL=postgres://app:***@db.internal/tolvi?sslmode=require&sslpassword=***',
    ],
    ['postgres://app:S3/cr@et@db.internal/tolvi', 'DATABASE_URL=postgres://app:***@db.internal/tolvi'],
    ['postgres://app:12/S3cret@db.internal/tolvi', 'DATABASE_URL=postgres://app:***@db.internal/tolvi'],
    ['postgres://[S3cret/tolvi', 'DATABASE_URL=(unparsable)'],
  ])('prints DATABASE_URL without its password (%#)', (url, line) => {
    const env = { DATABASE_URL: url, DATABASE_POOL_SIZE: '4' };
    const lines = describeSettings(loadSettings(env), env);
    expect(lines).toContain(line);
    expect(lines).toContain('DATABASE_POOL_SIZE=4');
    expect(lines.join('\n')).not.toContain('S3cret');
  });

  it.each<[Settings['env'], string, Settings['sandboxes'], boolean]>([
    ['development', '127.0.0.1', 'auto', true],
    ['development', 'localhost', 'auto', true],
    ['development', '::1', 'auto', true],
    ['development', '127.0.0.2', 'auto', true],
    ['development', '0.0.0.0', 'auto', false],
    ['development', '::', 'auto', false],
    ['development', '192.168.1.5', 'auto', false],
    ['development', '127.0.0.1.example.com', 'auto', false],
    ['development', '0.0.0.0', 'on', true],
    ['development', '127.0.0.1', 'off', false],
    ['test', '127.0.0.1', 'auto', true],
    ['production', '127.0.0.1', 'auto', false],
    ['production', '127.0.0.1', 'on', false],
  ])('sandboxes in %s on %s with SANDBOXES=%s: %s', (env, host, sandboxes, on) => {
    expect(sandboxesOn({ env, host, sandboxes })).toBe(on);
  });
});
