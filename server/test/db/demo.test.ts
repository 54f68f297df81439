import { describe, expect, it } from 'vitest';
import { seedAccounts } from '../../src/db/seed/accounts';
import { describeSettings, loadSettings } from '../../src/settings';
import { guestPost, testServer } from '../helpers';

const signIn = (app: Awaited<ReturnType<typeof testServer>>, password: string) =>
  guestPost(app, 'login', 'login', { phone: '13800138000', password }).then((r) => r.json().data);

describe('the demo account', () => {
  it('exists in development mode with the configured password', async () => {
    const app = await testServer({ env: 'development' });
    expect(await signIn(app, 'tolvi2026')).toMatchObject({
      status: 1,
      nickname: '健康小助手',
      points: 120,
      balance: '58.00',
    });

    // A configured password replaces the default one, so the default must stop working on this
    // server.
    const other = await testServer({ env: 'development', seedDemoPassword: 'Other2026' });
    expect((await signIn(other, 'tolvi2026')).status).toBe(0);
    expect((await signIn(other, 'Other2026')).status).toBe(1);
  });

  it.each(['production', 'test'] as const)('is not created in %s mode', async (env) => {
    const app = await testServer({ env });
    // The whole table is checked, so an account under another phone would fail too.
    expect(await app.db.selectFrom('users').select('id').execute()).toEqual([]);
  });
});

describe('the account seed', () => {
  it('fills in the common questions of a database seeded before them, once', async () => {
    const app = await testServer();
    const seeded = await app.db.selectFrom('faqs').select('title').orderBy('sort').execute();
    // Emptying the table imitates a database from before the questions. The first run must fill it
    // again and the second must add nothing, or the titles would appear twice.
    await app.db.deleteFrom('faqs').execute();
    await seedAccounts(app.db, app.settings);
    await seedAccounts(app.db, app.settings);
    expect(await app.db.selectFrom('faqs').select('title').orderBy('sort').execute()).toEqual(seeded);
  });
});

describe('account settings', () => {
  it('never prints the demo password and keeps the SMS sandbox out of production', () => {
    const env = { SEED_DEMO_PASSWORD: 'Hidden123' };
    const lines = describeSettings(loadSettings(env), env);
    expect(lines).toContain('SEED_DEMO_PASSWORD=(set)');
    expect(lines.join('\n')).not.toContain('Hidden123');

    expect(loadSettings({ NODE_ENV: 'production', PHOTO_SECRET: 'k', STAFF_SECRET_KEY: 'k' }).smsMode).toBe('none');
    expect(() => loadSettings({ NODE_ENV: 'production', SMS_MODE: 'sandbox' })).toThrow('SMS_MODE');
  });
});
