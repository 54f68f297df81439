import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { verifyPassword } from '../../src/auth/password';
import { lastCode, massageSend } from '../auth/sms';
import { authed, createTestUser, guestPost, testServer } from '../helpers';
import { guestUpload } from '../multipart';
import { jpeg, pngOf } from '../pictures';

// Every reply body of this file, checked at the end for anything that looks like a password hash.
const bodies: string[] = [];
afterAll(() => {
  // Keeps the next check from passing on an empty list. A single small case run alone collects
  // fewer bodies and fails here.
  expect(bodies.length).toBeGreaterThan(20);
  expect(bodies.filter((b) => b.includes('scrypt$'))).toEqual([]);
});

async function post(app: FastifyInstance, c: string, act: string, form: Record<string, string>, token?: string) {
  // Without a token no authorization header is sent at all, which makes the caller a guest.
  const res = await guestPost(app, c, act, form, token ? authed(token) : {});
  bodies.push(res.body);
  return res;
}

const call = async (app: FastifyInstance, c: string, act: string, form: Record<string, string> = {}, token?: string) =>
  (await post(app, c, act, form, token)).json();

async function upload(
  app: FastifyInstance,
  token: string | undefined,
  file: { data: Buffer; name: string; type: string },
) {
  const res = await guestUpload(
    app,
    'member',
    'setAvatars',
    [{ name: 'file', value: file.data, filename: file.name, type: file.type }],
    token,
  );
  bodies.push(res.body);
  return res;
}

async function passwordOf(app: FastifyInstance, phone: string) {
  return (await app.db.selectFrom('users').select('password_hash').where('phone', '=', phone).executeTakeFirstOrThrow())
    .password_hash;
}

/** A real 1×1 PNG. */
const png = () => pngOf(2, 2);

// The faked clock stands still, so codes, sessions and lockouts age only when a test moves it.
// Timers are left real.
beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }));
afterEach(() => vi.useRealTimers());

describe('login', () => {
  it('answers the user record with a token, and status 0 for a wrong phone or password', async () => {
    const app = await testServer();
    const { user } = await createTestUser(app, { phone: '13812345678', nickname: '小林', password: 'abc123' });
    // Money is stored in whole fen and answered as text in yuan with two decimals: 1205 becomes
    // 12.05.
    await app.db.updateTable('users').set({ points: 35, balance_fen: 1205 }).where('id', '=', user.id).execute();

    const ok = await call(app, 'login', 'login', { phone: '13812345678', password: 'abc123' });
    // The full record is listed, so any further field with a value, such as the hash, would fail.
    // The token's 43 base64url characters carry 32 bytes.
    expect(ok.data).toEqual({
      status: 1,
      user_id: user.id,
      phone: '13812345678',
      nickname: '小林',
      avatars: '',
      points: 35,
      balance: '12.05',
      token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
    });
    // Uses the token once, to show that it belongs to a working session and does not merely look
    // right.
    const me = await call(
      app,
      'member',
      'setUserInfo',
      { nickname: '小林林', user_id: String(user.id) },
      ok.data.token,
    );
    expect(me.data.status).toBe(1);

    // A wrong password, an unknown phone, an empty password and a malformed phone get the same
    // reply, so the answer does not tell whether a number is registered.
    for (const form of [
      { phone: '13812345678', password: 'abc124' },
      { phone: '13812345679', password: 'abc123' },
      { phone: '13812345678', password: '' },
      { phone: '1381234567', password: 'abc123' },
    ]) {
      expect(await call(app, 'login', 'login', form), JSON.stringify(form)).toEqual({
        data: { status: 0, msg: '手机号或密码错误' },
      });
    }
  });

  it('locks a phone for 15 minutes after five failures', async () => {
    const app = await testServer();
    await createTestUser(app, { phone: '13812345678', password: 'abc123' });
    for (let i = 0; i < 5; i++) await call(app, 'login', 'login', { phone: '13812345678', password: 'nope' });
    const locked = { data: { status: 0, msg: '尝试次数过多，请15分钟后再试' } };
    // The password is right this time: while the lock holds, even that is refused.
    expect(await call(app, 'login', 'login', { phone: '13812345678', password: 'abc123' })).toEqual(locked);
    // The clock has not moved since the failures, so this is exactly 15 minutes later; the lock
    // must already be open at its limit, not just after it.
    vi.setSystemTime(Date.now() + 15 * 60_000);
    expect((await call(app, 'login', 'login', { phone: '13812345678', password: 'abc123' })).data.status).toBe(1);
  });

  it('logout ends the session and always answers status 1', async () => {
    const app = await testServer();
    const { token } = await createTestUser(app);
    expect(await call(app, 'login', 'logout', {}, token)).toEqual({ data: { status: 1, msg: '已退出登录' } });
    // The old token is sent again to show that the session has ended on the server, whatever the
    // client keeps.
    expect(await call(app, 'member', 'setUserInfo', { nickname: '新名字' }, token)).toEqual({
      data: { status: -2, msg: '请先登录' },
    });
    expect(await call(app, 'login', 'logout')).toEqual({ data: { status: 1, msg: '已退出登录' } });
  });
});

describe('registration and recovery', () => {
  const phone = '13712345678';

  it('registers with the code from the SMS, then signs in', async () => {
    const app = await testServer();
    expect((await massageSend(app, { phone })).status).toBe(0);
    const code = await lastCode(app, phone);
    const reg = await call(app, 'Register', 'Reg', { phone, password: 'Abc12345', invitationCode: '', code });
    const made = await app.db.selectFrom('users').select('id').where('phone', '=', phone).executeTakeFirstOrThrow();
    expect(reg).toEqual({ data: { status: 1, msg: '注册成功', user_id: made.id } });
    const login = await call(app, 'login', 'login', { phone, password: 'Abc12345' });
    expect(login.data).toMatchObject({ status: 1, user_id: reg.data.user_id, nickname: '用户5678', balance: '0.00' });
    expect(await call(app, 'Register', 'Reg', { phone, password: 'Abc12345', code })).toEqual({
      data: { status: -1, msg: '手机已被注册！' },
    });
  });

  it.each([
    ['a phone of ten digits', { phone: '1371234567', password: 'abc12345', code: '123456' }, '手机号码格式不正确'],
    ['a phone starting 19', { phone: '19712345678', password: 'abc12345', code: '123456' }, '手机号码格式不正确'],
    ['an empty password', { phone, password: '', code: '123456' }, '请设置密码'],
    ['a password with a space', { phone, password: 'abc 123', code: '123456' }, '请输入由数字和26个英文字母组成的密码'],
    [
      'a password with an underscore',
      { phone, password: 'abc_123', code: '123456' },
      '请输入由数字和26个英文字母组成的密码',
    ],
    ['a password in Chinese', { phone, password: '密码123', code: '123456' }, '请输入由数字和26个英文字母组成的密码'],
    ['a password of 7 characters', { phone, password: 'abc1234', code: '123456' }, '密码至少8位'],
    ['no code', { phone, password: 'abc12345', code: '' }, '请输入验证码'],
    ['a code never sent', { phone, password: 'abc12345', code: '123456' }, '验证码不正确！'],
  ])('refuses %s', async (_case, form, msg) => {
    const app = await testServer();
    expect(await call(app, 'Register', 'Reg', form)).toEqual({ data: { status: 0, msg } });
    expect(await app.db.selectFrom('users').select('id').execute()).toEqual([]);
  });

  it('findPassword changes nothing without a valid code, and ends every session with one', async () => {
    const app = await testServer();
    const { user, token } = await createTestUser(app, { phone, password: 'old123' });
    const before = await passwordOf(app, phone);

    expect(await call(app, 'Register', 'forget', { phone, password: 'new12345', code: '' })).toEqual({
      data: { status: 0, msg: '请输入验证码' },
    });
    expect(await call(app, 'Register', 'forget', { phone, password: 'new12345', code: '654321' })).toEqual({
      data: { status: 0, msg: '验证码不正确！' },
    });
    expect(await call(app, 'Register', 'forget', { phone, password: 'new12345' })).toMatchObject({
      data: { status: 0 },
    });
    expect(await passwordOf(app, phone)).toBe(before);

    await massageSend(app, { phone, updatePassword: '0' });
    const code = await lastCode(app, phone);
    expect(await call(app, 'Register', 'forget', { phone, password: 'new12345', code })).toEqual({
      data: { status: 1, msg: '密码修改成功' },
    });
    expect(await verifyPassword('new12345', await passwordOf(app, phone))).toBe(true);
    expect(
      (await call(app, 'member', 'setUserInfo', { nickname: 'x', user_id: String(user.id) }, token)).data.status,
    ).toBe(-2);
  });
});

describe('who is asking', () => {
  it('refuses a user_id that is not the signed-in user', async () => {
    const app = await testServer();
    const alice = await createTestUser(app, { nickname: '爱丽丝' });
    const bob = await createTestUser(app, { nickname: '鲍勃' });
    // The user comes from the session, and user_id is only compared with it. A mismatch is refused
    // outright; the change goes neither to the user named nor to the one signed in.
    expect(
      await call(app, 'member', 'setUserInfo', { nickname: '被改了', user_id: String(bob.user.id) }, alice.token),
    ).toEqual({
      data: { status: -2, msg: '登录状态与账号不符，请重新登录' },
    });
    const names = await app.db.selectFrom('users').select('nickname').orderBy('id').execute();
    expect(names.map((n) => n.nickname)).toEqual(['爱丽丝', '鲍勃']);

    // Without a token the field proves nothing: public reads work and ignore it.
    const read = await call(app, 'article', 'lists', { user_id: String(bob.user.id) });
    expect(read.data.status).toBe(1);
    expect((await call(app, 'article', 'lists', { user_id: String(alice.user.id) }, alice.token)).data.status).toBe(1);
  });

  // Which fields are present decides what setUserInfo changes: the nickname, the password or the
  // phone. A guest must be stopped on each of these paths, and before the code is judged, as the
  // message shows.
  it.each([
    ['setUserInfo', 'member', 'setUserInfo', { nickname: '路人', user_id: '1' }],
    ['setUserInfo (password)', 'member', 'setUserInfo', { password: 'abc123', code: '123456', phone: '13900000001' }],
    ['setUserInfo (phone)', 'member', 'setUserInfo', { phone: '13900000009', code: '123456' }],
  ])('refuses a guest on %s', async (_case, c, act, form) => {
    const app = await testServer();
    await createTestUser(app, { phone: '13900000001', nickname: '本人' });
    expect(await call(app, c, act, form)).toEqual({ data: { status: -2, msg: '请先登录' } });
    expect((await app.db.selectFrom('users').selectAll().executeTakeFirstOrThrow()).nickname).toBe('本人');
  });

  it('refuses a guest on setAvatars', async () => {
    const app = await testServer();
    const res = await upload(app, undefined, { data: png(), name: 'a.png', type: 'image/png' });
    // The refusal travels as HTTP 200, so a client has to read data.status and not the response
    // code.
    expect([res.statusCode, res.json()]).toEqual([200, { data: { status: -2, msg: '请先登录' } }]);
  });
});

describe('setUserInfo', () => {
  it('changes the nickname', async () => {
    const app = await testServer();
    const { token } = await createTestUser(app);
    // The spaces around the name are removed before it is stored, and the reply carries the
    // trimmed form.
    expect(await call(app, 'member', 'setUserInfo', { nickname: ' 健康达人 ' }, token)).toEqual({
      data: { status: 1, msg: '昵称修改成功', nickname: '健康达人' },
    });
    expect(await call(app, 'member', 'setUserInfo', { nickname: '' }, token)).toEqual({
      data: { status: 0, msg: '请输入昵称' },
    });
    expect((await call(app, 'member', 'setUserInfo', { nickname: '长'.repeat(21) }, token)).data.status).toBe(0);
  });

  it('changes the phone with the code sent to the new number', async () => {
    const app = await testServer();
    const { user, token } = await createTestUser(app, { phone: '13900000001' });
    await createTestUser(app, { phone: '13900000002' });
    const change = (phone: string, code: string) =>
      call(app, 'member', 'setUserInfo', { phone, code, user_id: String(user.id) }, token);

    // The code is wrong in all three calls, yet only the last is refused for it: the account's own
    // number and a taken number are noticed first.
    expect(await change('13900000001', '123456')).toEqual({ data: { status: 0, msg: '请输入新的手机号！' } });
    expect(await change('13900000002', '123456')).toEqual({ data: { status: 0, msg: '手机已被注册！' } });
    expect(await change('13900000003', '123456')).toEqual({ data: { status: 0, msg: '验证码不正确！' } });

    // For a change of phone the number is sent as tel, not phone, and together with the user's
    // token.
    expect((await massageSend(app, { tel: '13900000003' }, authed(token))).status).toBe(0);
    const code = await lastCode(app, '13900000003');
    expect(await change('13900000003', code)).toEqual({
      data: { status: 1, msg: '手机号更换成功', phone: '13900000003' },
    });
    // Signing in with the new number proves the stored change. The password is the one
    // createTestUser gives when none is passed, so it must follow that default.
    expect((await call(app, 'login', 'login', { phone: '13900000003', password: 'secret123' })).data.status).toBe(1);
  });

  it('changes the password with the code of the own number only, keeping this session', async () => {
    const app = await testServer();
    const me = await createTestUser(app, { phone: '13900000001', password: 'old123' });
    const other = await createTestUser(app, { phone: '13900000002' });
    const change = (form: Record<string, string>) => call(app, 'member', 'setUserInfo', form, me.token);

    expect(await change({ password: '', code: '123456', phone: '13900000001' })).toEqual({
      data: { status: 0, msg: '请设置密码' },
    });
    await massageSend(app, { phone: '13900000002', updatePassword: '0' });
    const othersCode = await lastCode(app, '13900000002');
    expect(await change({ password: 'new12345', code: othersCode, phone: '13900000002' })).toEqual({
      data: { status: 0, msg: '请使用账号绑定的手机号获取验证码' },
    });
    expect(await verifyPassword('old123', await passwordOf(app, '13900000001'))).toBe(true);

    const secondSession = (await call(app, 'login', 'login', { phone: '13900000001', password: 'old123' })).data.token;
    await massageSend(app, { phone: '13900000001', updatePassword: '0' });
    const code = await lastCode(app, '13900000001');
    expect(await change({ password: 'new12345', code, phone: '13900000001' })).toEqual({
      data: { status: 1, msg: '密码修改成功' },
    });
    expect(await verifyPassword('new12345', await passwordOf(app, '13900000001'))).toBe(true);
    expect((await call(app, 'member', 'setUserInfo', { nickname: '还在' }, me.token)).data.status).toBe(1);
    expect((await call(app, 'member', 'setUserInfo', { nickname: '不在' }, secondSession)).data.status).toBe(-2);
    expect((await call(app, 'member', 'setUserInfo', { nickname: '别人' }, other.token)).data.status).toBe(1);
  });
});

describe('setAvatars', () => {
  it('stores a PNG or JPEG under a name of its own and replaces the old one', async () => {
    const app = await testServer();
    const { user, token } = await createTestUser(app);
    // The client's file name contains path steps. The stored name must be 32 hex digits and a
    // suffix, with nothing taken from it.
    const first = await upload(app, token, { data: png(), name: '../../etc/passwd.png', type: 'image/png' });
    expect(first.json()).toEqual({
      data: {
        status: 1,
        msg: '头像修改成功',
        avatars: expect.stringMatching(/^\/uploads\/avatars\/[0-9a-f]{32}\.png$/),
      },
    });
    const served = await app.inject({ method: 'GET', url: first.json().data.avatars });
    expect([served.statusCode, served.headers['content-type']]).toEqual([200, 'image/png']);

    // The name and the declared type both say PNG while the bytes are a JPEG; the .jpg expected
    // below shows that the content decides.
    const second = await upload(app, token, { data: jpeg, name: 'me.png', type: 'image/png' });
    const avatars = second.json().data.avatars as string;
    expect(avatars).toMatch(/\.jpg$/);
    const row = await app.db.selectFrom('users').select('avatars').where('id', '=', user.id).executeTakeFirstOrThrow();
    expect(row.avatars).toBe(avatars);
    const folder = join(app.settings.uploadsDir, 'avatars');
    // Exactly one file may remain, so the first avatar must have been deleted. This also needs an
    // uploads folder that no other test writes to.
    expect(readdirSync(folder)).toEqual([avatars.split('/').pop()]);
    const login = await call(app, 'login', 'login', { phone: user.phone, password: 'secret123' });
    expect(login.data.avatars).toBe(avatars);
  });

  it.each([
    [
      'a text file named .jpg',
      { data: Buffer.from('hello, not a picture'), name: 'a.jpg', type: 'image/jpeg' },
      '请上传JPG或PNG格式的图片',
    ],
    [
      'an SVG',
      { data: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), name: 'a.png', type: 'image/png' },
      '请上传JPG或PNG格式的图片',
    ],
    [
      'JPEG first bytes over noise',
      { data: Buffer.concat([jpeg.subarray(0, 20), Buffer.alloc(64)]), name: 'a.jpg', type: 'image/jpeg' },
      '请上传JPG或PNG格式的图片',
    ],
    [
      'a JPEG cut before its size',
      { data: jpeg.subarray(0, 100), name: 'a.jpg', type: 'image/jpeg' },
      '请上传JPG或PNG格式的图片',
    ],
    [
      'a PNG signature over noise',
      { data: Buffer.concat([png().subarray(0, 8), Buffer.from('x'.repeat(40))]), name: 'a.png', type: 'image/png' },
      '请上传JPG或PNG格式的图片',
    ],
    [
      'a PNG whose header chunk is not one',
      {
        data: Buffer.from(png().toString('latin1').replace('IHDR', 'IHDX'), 'latin1'),
        name: 'a.png',
        type: 'image/png',
      },
      '请上传JPG或PNG格式的图片',
    ],
    ['an empty file', { data: Buffer.alloc(0), name: 'a.jpg', type: 'image/jpeg' }, '请选择图片'],
  ])('refuses %s', async (_case, file, msg) => {
    const app = await testServer();
    const { token } = await createTestUser(app);
    const res = await upload(app, token, file);
    expect(res.json()).toEqual({ data: { status: 0, msg } });
    expect(readdirSync(join(app.settings.uploadsDir, 'avatars'))).toEqual([]);
  });

  it('refuses a file over 5 MB', async () => {
    const app = await testServer();
    const { token } = await createTestUser(app);
    const big = Buffer.concat([png(), Buffer.alloc(5 * 1024 * 1024)]);
    const res = await upload(app, token, { data: big, name: 'big.png', type: 'image/png' });
    expect([res.statusCode, res.json()]).toEqual([413, { data: { status: -1, msg: '上传的文件不能超过5MB' } }]);
    expect(readdirSync(join(app.settings.uploadsDir, 'avatars'))).toEqual([]);
  });
});

describe('help pages', () => {
  it('lists the common questions and opens one', async () => {
    const app = await testServer();
    const list = await call(app, 'article', 'lists');
    expect(list.data.status).toBe(1);
    expect(list.data.data.length).toBeGreaterThanOrEqual(8);
    // An entry of the list has only id and title; the content has to be fetched with nDetails.
    expect(list.data.data[0]).toEqual({ id: 1, title: '如何注册健康Tolvi账号？' });
    const detail = await call(app, 'article', 'nDetails', { id: String(list.data.data[1].id) });
    expect(detail.data.data).toMatchObject({ id: list.data.data[1].id, content: expect.stringMatching(/^<p>/) });
    expect(await call(app, 'article', 'nDetails', { id: '999' })).toEqual({ data: { status: 0, msg: '该问题不存在' } });
  });

  it('keeps feedback from guests and users, with the sender from the session', async () => {
    const app = await testServer();
    const { user, token } = await createTestUser(app);
    expect(await call(app, 'member', 'feedbackDo', { content: '', phone: '' })).toEqual({
      data: { status: 0, msg: '请输入您的问题或者意见！' },
    });
    const done = { data: { status: 1, msg: '提交成功', data: { msg: '感谢您的反馈，我们会尽快处理！' } } };
    // An empty user_id from a guest makes no claim, so it is accepted and stored as null. The
    // contact is free text and need not be a phone number.
    expect(
      await call(app, 'member', 'feedbackDo', { user_id: '', content: '希望增加夜间模式', phone: 'abc_1' }),
    ).toEqual(done);
    expect(
      await call(
        app,
        'member',
        'feedbackDo',
        { user_id: String(user.id), content: '很好用', phone: user.phone },
        token,
      ),
    ).toEqual(done);
    // The list must match exactly, which also shows that the empty message refused above left no
    // row.
    const rows = await app.db.selectFrom('feedback').select(['user_id', 'content', 'contact']).orderBy('id').execute();
    expect(rows).toEqual([
      { user_id: null, content: '希望增加夜间模式', contact: 'abc_1' },
      { user_id: user.id, content: '很好用', contact: user.phone },
    ]);
  });
});
