import { describe, expect, it } from 'vitest';
import { defaultSettings, describeSettings, loadSettings } from '../src/settings';

describe('settings', () => {
  it('starts from the development defaults and takes the environment over them', () => {
    expect(loadSettings({})).toEqual(defaultSettings);
    expect(loadSettings({ PORT: '9000', DATABASE_URL: ':memory:', NODE_ENV: 'production', HOST: ' ' })).toMatchObject({
      port: 9000,
      databaseUrl: ':memory:',
      env: 'production',
      host: '127.0.0.1',
    });
  });

  it.each([
    ['PORT', 'eighty'],
    ['PORT', '70000'],
    ['NODE_ENV', 'staging'],
    ['UPLOAD_MAX_BYTES', '0'],
  ])('stops on a malformed %s=%s', (name, value) => {
    expect(() => loadSettings({ [name]: value })).toThrow(name);
  });

  it('describes every setting by its variable', () => {
    const lines = describeSettings(loadSettings({ PORT: '9000' }), { PORT: '9000' });
    expect(lines).toContain('PORT=9000');
    expect(lines).toContain('DATABASE_URL=data/app.db');
  });
});
