import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { authed, createTestUser, guestPost, testServer } from '../helpers';
import { lastCode, massageSend } from './sms';

const phone = '13712345678';
const minute = 60_000;

beforeEach(() => {
  // Only Date is faked. Timers stay real, so awaited requests and database calls still finish,
  // while the time the server reads stands still until moved.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-05-01T08:00:00Z'));
});
afterEach(() => vi.useRealTimers());

/**
 * Steps add up, since each starts from the faked present: 30 seconds and then a minute end 90
 * seconds after the start.
 */
const later = (ms: number) => vi.setSystemTime(Date.now() + ms);

async function register(app: Awaited<ReturnType<typeof testServer>>, code: string, password = 'abc12345') {
  return (await guestPost(app, 'Register', 'Reg', { phone, password, invitationCode: '', code })).json().data;
}

describe('massageSend', () => {
  it('sends six digits to the sandbox and answers without them', async () => {
    const app = await testServer();
    const reply = await massageSend(app, { phone });
    expect(reply).toEqual({ status: 0, data: '' });
    const [sms] = (await app.inject({ method: 'GET', url: `/dev/sms?phone=${phone}` })).json();
    expect(sms).toMatchObject({ phone, sent_at: '2026-05-01T08:00:00.000Z' });
    expect(sms.code).toMatch(/^\d{6}$/);
    expect(sms.text).toBe(`【健康Tolvi】您的验证码是${sms.code}，10分钟内有效。请勿泄露给他人。`);
    // The rows are compared as one string, so the plain code turning up in any column fails the
    // test.
    const stored = await app.db.selectFrom('sms_codes').selectAll().execute();
    expect(JSON.stringify(stored)).not.toContain(sms.code);
  });

  it('tells the purpose from the fields and refuses numbers that do not fit it', async () => {
    const app = await testServer();
    const { user, token } = await createTestUser(app, { phone: '13900000001' });
    // Name, fields, headers, status, message; a row without a message expects a reply without one.
    // The rows share one server and a standing clock, so the user's recovery send also shows that
    // the two refusals for that number earlier did not block it.
    const cases: [string, Record<string, string>, Record<string, string>, number, string?][] = [
      ['registration, number taken', { phone: user.phone }, {}, -1, '手机已被注册！'],
      ['phone change, number taken', { tel: user.phone }, authed(token), -1, '手机已被注册！'],
      ['phone change by a guest', { tel: '13900000002' }, {}, -2, '请先登录'],
      ['recovery of an unknown number', { phone: '13900000003', updatePassword: '0' }, {}, -3, '该手机号尚未注册'],
      ['no number', { phone: '' }, {}, -3, '请输入手机号！'],
      ['a number starting 16', { phone: '16912345678' }, {}, -3, '手机号格式不正常！'],
      ['recovery of the user', { phone: user.phone, updatePassword: '0' }, {}, 0],
      ['phone change to a free number', { tel: '13900000004' }, authed(token), 0],
    ];
    for (const [name, fields, headers, status, msg] of cases) {
      const reply = await massageSend(app, fields, headers);
      expect(reply, name).toEqual(msg ? { status, data: '', msg } : { status, data: '' });
    }
  });

  it('allows one send a minute and ten a day per phone', async () => {
    const app = await testServer();
    expect((await massageSend(app, { phone })).status).toBe(0);
    later(30_000);
    expect(await massageSend(app, { phone })).toEqual({ status: -3, data: '', msg: '发送过于频繁，请30秒后再试' });
    // Starts at 2 because the first send above counts. The sends fall at 1:30, 2:30 and so on to
    // 9:30, which makes ten.
    for (let i = 2; i <= 10; i++) {
      later(minute);
      expect((await massageSend(app, { phone })).status, `send ${i}`).toBe(0);
    }
    // At 10:30 the one-minute wait is over, so only the daily limit can refuse this eleventh send.
    later(minute);
    expect(await massageSend(app, { phone })).toEqual({
      status: -3,
      data: '',
      msg: '今天获取验证码的次数已达上限，请明天再试',
    });
    // The tenth send is now 24 hours and a minute old, so all ten have left the window.
    later(24 * 60 * minute);
    expect((await massageSend(app, { phone })).status).toBe(0);
  });

  it('caps the sends of one client address', async () => {
    const app = await testServer({ smsDailyPerClient: 3 });
    // Sends a chosen client address with each request. Different phone numbers keep the per-phone
    // limits out of the way.
    const from = (remoteAddress: string, p: string) =>
      app.inject({ method: 'POST', url: '/guest.php?c=Register&act=send', remoteAddress, payload: { phone: p } });
    for (const p of ['13700000001', '13700000002', '13700000003'])
      expect((await from('10.0.0.1', p)).json().status).toBe(0);
    expect((await from('10.0.0.1', '13700000004')).json().msg).toBe('今天获取验证码的次数已达上限，请明天再试');
    // The number just refused gets its code from another address, so the cap belongs to the
    // address.
    expect((await from('10.0.0.2', '13700000004')).json().status).toBe(0);
  });

  it('refuses clearly in production, where no provider is set up and no sandbox exists', async () => {
    const app = await testServer({ env: 'production', smsMode: 'none' });
    expect(await massageSend(app, { phone })).toEqual({ status: -3, data: '', msg: '短信服务未配置' });
    expect(await app.db.selectFrom('sms_codes').selectAll().execute()).toEqual([]);
    for (const url of ['/dev/sms', `/dev/sms?phone=${phone}`]) {
      expect((await app.inject({ method: 'GET', url })).statusCode, url).toBe(404);
    }
  });
});

describe('codes', () => {
  it('are single use', async () => {
    const app = await testServer();
    await massageSend(app, { phone });
    const code = await lastCode(app, phone);
    expect((await register(app, code)).status).toBe(1);
    // Frees the number; otherwise the second registration could fail because the number is taken,
    // not because the code is spent.
    await app.db.deleteFrom('users').execute();
    expect(await register(app, code)).toEqual({ status: 0, msg: '验证码不正确！' });
  });

  it('expire after ten minutes', async () => {
    const app = await testServer();
    await massageSend(app, { phone });
    const code = await lastCode(app, phone);
    // Exactly ten minutes, as the clock stands still between steps: a code is already expired at
    // the limit itself.
    later(10 * minute);
    expect(await register(app, code)).toEqual({ status: 0, msg: '验证码已过期，请重新获取' });
  });

  it('die after five wrong tries', async () => {
    const app = await testServer();
    await massageSend(app, { phone });
    const code = await lastCode(app, phone);
    // Picks a guess that cannot happen to be the real code.
    const wrong = code === '000000' ? '000001' : '000000';
    for (let i = 0; i < 5; i++) expect(await register(app, wrong)).toEqual({ status: 0, msg: '验证码不正确！' });
    expect(await register(app, code)).toEqual({ status: 0, msg: '验证码错误次数过多，请重新获取' });
  });

  it('are replaced by a newer code and bound to their purpose', async () => {
    const app = await testServer();
    await massageSend(app, { phone });
    const first = await lastCode(app, phone);
    later(minute);
    await massageSend(app, { phone });
    const second = await lastCode(app, phone);
    if (first !== second) expect(await register(app, first)).toEqual({ status: 0, msg: '验证码不正确！' });

    // A registration code does not reset a password.
    expect((await register(app, second)).status).toBe(1);
    later(minute);
    await massageSend(app, { phone });
    const reg = await lastCode(app, phone);
    const reset = await guestPost(app, 'Register', 'forget', { phone, password: 'new12345', code: reg });
    expect(reset.json()).toEqual({ data: { status: 0, msg: '验证码不正确！' } });
  });
});

describe('the sandbox page', () => {
  it('lists the latest messages, newest first, as escaped text', async () => {
    const app = await testServer();
    await app.db
      .insertInto('sms_outbox')
      .values([
        { phone: '13700000001', text: '第一条', code: '111111', sent_at: Date.parse('2026-05-01T08:00:00.000Z') },
        {
          phone: '13700000002',
          text: '<script>alert(1)</script>',
          code: '222222',
          sent_at: Date.parse('2026-05-01T08:01:00.000Z'),
        },
      ])
      .execute();
    const res = await app.inject({ method: 'GET', url: '/dev/sms' });
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.body).toContain('短信沙箱');
    expect(res.body).not.toContain('<script>');
    expect(res.body).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    expect(res.body.indexOf('222222')).toBeLessThan(res.body.indexOf('111111'));
  });
});
