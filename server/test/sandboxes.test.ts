import { describe, expect, it } from 'vitest';
import { demoAccount } from '../src/db/seed/accounts';
import type { Settings } from '../src/settings';
import { massageSend } from './auth/sms';
import { testServer } from './helpers';

describe('development sandboxes', () => {
  it.each<[string, Partial<Settings>, boolean]>([
    ['on a loopback address', { host: '127.0.0.1' }, true],
    ['on every address', { host: '0.0.0.0' }, false],
    ['on every address, switched on', { host: '0.0.0.0', sandboxes: 'on' }, true],
    ['on a loopback address, switched off', { host: '127.0.0.1', sandboxes: 'off' }, false],
  ])('%s: the outbox, the demo account and the SMS sandbox follow', async (_case, settings, on) => {
    const app = await testServer({ env: 'development', ...settings });
    const outbox = await app.inject({ method: 'GET', url: '/dev/sms', query: { phone: '13700000001' } });
    expect(outbox.statusCode).toBe(on ? 200 : 404);
    const demo = await app.db
      .selectFrom('users')
      .select('id')
      .where('phone', '=', demoAccount.phone)
      .executeTakeFirst();
    expect(demo !== undefined).toBe(on);
    // Without the sandbox a code goes nowhere, so none is handed out.
    expect(await massageSend(app, { phone: '13700000001' })).toEqual(
      on ? { status: 0, data: '' } : { status: -3, data: '', msg: '短信服务未配置' },
    );
  });
});
