import { describe, expect, it, vi } from 'vitest';
import { staffIdleMs } from '../../src/admin/session';
import { testServer } from '../helpers';
import { consoleCall, consoleServer, demoCode, demoPassword, signIn, staffCookie } from './helpers';

const cookieOf = (res: { headers: Record<string, unknown> }) => String(res.headers['set-cookie']).split(';')[0];

describe('console sign-in', () => {
  it('signs in with password and code, sets a strict HttpOnly cookie, and signs out', async () => {
    const app = await consoleServer();
    const res = await signIn(app, { account: 'editor', password: demoPassword, otp: await demoCode() });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({
      staff: {
        id: expect.any(Number),
        account: 'editor',
        name: '内容编辑小林',
        roles: ['editor'],
        doctorId: null,
        storeId: null,
      },
    });
    const header = String(res.headers['set-cookie']);
    expect(header).toMatch(/^tolvi_staff=[\w-]+; Path=\/admin; HttpOnly; SameSite=Strict$/);
    const cookie = cookieOf(res);
    expect((await consoleCall(app, cookie, 'GET', '/admin/api/session')).json().staff.account).toBe('editor');

    expect((await consoleCall(app, cookie, 'DELETE', '/admin/api/session')).statusCode).toBe(200);
    const after = await consoleCall(app, cookie, 'GET', '/admin/api/session');
    expect(after.statusCode).toBe(401);
    expect(after.json()).toEqual({ message: '请先登录' });
  });

  it.each([
    ['a wrong password', () => ({ password: 'wrong-password' })],
    ['a wrong code', (otp: string) => ({ otp: otp === '000000' ? '111111' : '000000' })],
    ['an unknown account', () => ({ account: 'nobody' })],
  ])('refuses %s with 401 and a Chinese message', async (_, change) => {
    const app = await consoleServer();
    const otp = await demoCode();
    const res = await signIn(app, { account: 'admin', password: demoPassword, otp, ...change(otp) });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ message: '账号、密码或动态码不正确' });
    expect(res.headers['set-cookie']).toBeUndefined();
  });

  it('takes a code once: the same code again is refused, a later step passes', async () => {
    const app = await consoleServer();
    const otp = await demoCode();
    expect((await signIn(app, { account: 'admin', password: demoPassword, otp })).statusCode).toBe(200);
    expect((await signIn(app, { account: 'admin', password: demoPassword, otp })).statusCode).toBe(401);
    // The previous step is older than the one taken: refused too.
    expect((await signIn(app, { account: 'admin', password: demoPassword, otp: await demoCode(-1) })).statusCode).toBe(
      401,
    );
    expect((await signIn(app, { account: 'admin', password: demoPassword, otp: await demoCode(1) })).statusCode).toBe(
      200,
    );
  });

  it('refuses a code two steps away', async () => {
    const app = await consoleServer();
    const res = await signIn(app, { account: 'admin', password: demoPassword, otp: await demoCode(3) });
    expect(res.statusCode).toBe(401);
  });

  it('locks an account at one address after five failures, before checking the password, for that address only', async () => {
    const app = await consoleServer();
    const fromA = '10.0.0.7';
    for (let i = 0; i < 5; i++) {
      expect(
        (await signIn(app, { account: 'finance', password: 'wrong-password', otp: '123456' }, fromA)).statusCode,
      ).toBe(401);
    }
    const locked = await signIn(app, { account: 'finance', password: demoPassword, otp: await demoCode() }, fromA);
    expect(locked.statusCode).toBe(423);
    expect(locked.json()).toEqual({ message: '尝试次数过多，请15分钟后再试' });
    // Counted per address: the owner elsewhere still gets in.
    expect((await signIn(app, { account: 'finance', password: demoPassword, otp: await demoCode() })).statusCode).toBe(
      200,
    );
  });

  it('ends a session after eight idle hours', async () => {
    const app = await consoleServer();
    const cookie = await staffCookie(app, 'admin');
    expect((await consoleCall(app, cookie, 'GET', '/admin/api/session')).statusCode).toBe(200);
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + staffIdleMs + 1000 });
    try {
      expect((await consoleCall(app, cookie, 'GET', '/admin/api/session')).statusCode).toBe(401);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['account', { account: '' }, '账号不能为空'],
    ['otp', { otp: '12ab' }, '动态码必须是6位数字'],
    ['password', { password: undefined }, '密码不能为空'],
  ])('names the bad field %s in a 400', async (_, change, message) => {
    const app = await consoleServer();
    const res = await signIn(app, { account: 'admin', password: demoPassword, otp: '123456', ...change });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ message });
  });

  it('answers a body that is no object with 400, never 500', async () => {
    const app = await consoleServer();
    for (const payload of ['[]', 'null', '"x"', '{"account":{"a":1}}', '{broken']) {
      const res = await app.inject({
        method: 'POST',
        url: '/admin/api/session',
        payload,
        headers: { 'content-type': 'application/json' },
      });
      expect(res.statusCode).toBe(400);
      expect(typeof res.json().message).toBe('string');
    }
  });
});

describe('the demo staff', () => {
  it('are one per role in development, linked to doctor 1 and store 96', async () => {
    const app = await consoleServer();
    const rows = await app.db
      .selectFrom('staff')
      .select(['account', 'roles', 'doctor_id', 'store_id'])
      .orderBy('id')
      .execute();
    expect(rows).toEqual([
      { account: 'admin', roles: 'admin', doctor_id: null, store_id: null },
      { account: 'editor', roles: 'editor', doctor_id: null, store_id: null },
      { account: 'doctor', roles: 'doctor', doctor_id: 1, store_id: null },
      { account: 'merchant', roles: 'merchant', doctor_id: null, store_id: 96 },
      { account: 'finance', roles: 'finance', doctor_id: null, store_id: null },
    ]);
  });

  it.each(['production', 'test'] as const)('are not created in %s mode', async (env) => {
    const app = await testServer({ env });
    expect(await app.db.selectFrom('staff').select('id').execute()).toEqual([]);
  });

  it('keep their authenticator secret sealed', async () => {
    const app = await consoleServer();
    const row = await app.db
      .selectFrom('staff')
      .select('totp_secret')
      .where('account', '=', 'admin')
      .executeTakeFirstOrThrow();
    expect(row.totp_secret).not.toContain(app.settings.seedStaffTotpSecret);
    expect(row.totp_secret).toMatch(/^v1\./);
  });
});

describe('foreign origins', () => {
  it.each([
    [{ origin: 'https://evil.example' }, 403],
    [{ origin: 'null' }, 403],
    [{ 'sec-fetch-site': 'cross-site' }, 403],
    [{ origin: 'http://localhost:80' }, 200],
    [{}, 200],
  ])('a sign-out with %o answers %i', async (headers, status) => {
    const app = await consoleServer();
    const cookie = await staffCookie(app, 'admin');
    const res = await app.inject({ method: 'DELETE', url: '/admin/api/session', headers: { cookie, ...headers } });
    expect(res.statusCode).toBe(status);
    if (status === 403) expect(res.json()).toEqual({ message: '请求来源不正确' });
  });
});
