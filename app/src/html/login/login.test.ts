import { afterEach, describe, expect, it, vi } from 'vitest';
import Probe from '@/host/test-pages/Probe.vue';
import { keys } from '@/script/common/session';
import { serverTransport } from '../../../test/server';
import { signedInStorage, smsCode, startWorld, tap, texts, type, type AccountWorld } from '../../../test/world';

/**
 * Nothing resets this between tests, so a helper called before an opener would look at the
 * previous test's world.
 */
let w: AccountWorld;

// Restoring the clock here, not at the end of the tests that fake it, means a failed assertion
// cannot leave later tests with a frozen clock.
afterEach(() => vi.useRealTimers());

/**
 * `opts` is spread last, so a caller can replace the pages or pass in an existing `app` and
 * `storage`. The result is the inner frame with the input fields; 取消 and 注册 are tapped through the
 * `login_win` element instead.
 */
async function openLogin(opts: Parameters<typeof startWorld>[0] = {}) {
  w = await startWorld({ pages: { index: Probe }, ...opts });
  await w.t.mountRoot();
  w.t.host.openWin({ name: 'login_win', url: 'html/login/login_win' });
  await w.t.flush();
  return w.t.el('login_win', 'login_frm');
}

/**
 * Same steps as `openLogin`, but the frame name has to be passed because it follows no pattern:
 * `reg` inside `reg_win`, `findPasswordFrmPage` inside `FindPasswordWinPage`.
 */
async function openScreen(
  win: 'reg_win' | 'FindPasswordWinPage',
  url: string,
  frame: string,
  opts: Parameters<typeof startWorld>[0] = {},
) {
  w = await startWorld({ pages: { index: Probe }, ...opts });
  await w.t.mountRoot();
  w.t.host.openWin({ name: win, url });
  await w.t.flush();
  return w.t.el(win, frame);
}

/**
 * Matches a case-sensitive piece of the URL, so `Reg` and `reg` differ, and a longer action name
 * that starts with the given text would be counted too.
 */
const requests = (act: string) => w.t.records.requests.filter((r) => r.url.includes(`act=${act}`));

describe('login', () => {
  // The first number is one digit short; those beginning 16 and 19 have the full eleven, so only
  // their prefix can be the reason. The last row uses a well-formed number so that the password is
  // what gets refused.
  it.each([
    ['ten digits', '1380013800', 'abc123', '手机号码格式不正确'],
    ['a number beginning 16', '16800138000', 'abc123', '手机号码格式不正确'],
    ['a number beginning 19', '19800138000', 'abc123', '手机号码格式不正确'],
    ['an empty password', '13800138000', '', '密码不正确'],
  ])('refuses %s before asking the server', async (_, phone, password, msg) => {
    const frm = await openLogin();
    type(frm, '请输入手机号', phone);
    type(frm, '请输入密码', password);
    tap(frm, '登录');
    await w.t.flush();
    // Comparing the whole list also proves that one toast appeared and no second complaint
    // followed.
    expect(w.t.records.toasts).toEqual([{ msg, duration: 2000, location: 'bottom' }]);
    expect(requests('login')).toEqual([]);
  });

  it('signs in: the three keys and the token, then root reloaded and userinfo sent 1000 ms later', async () => {
    // The clock is faked before the world starts, so the delayed reload is scheduled on it and can
    // be stepped through exactly.
    vi.useFakeTimers();
    w = await startWorld({ pages: { index: Probe } });
    // Only the account is wanted here. The session storage returned beside it is not given to the
    // world, so the sign-in below has to write the keys itself.
    const { user } = await signedInStorage(w.app, { phone: '13912345678', nickname: '小林', password: 'Pass123' });
    await w.t.mountRoot();
    // The old and the reloaded root share a name, so the page object is kept to tell them apart by
    // `alive`.
    const rootBefore = w.t.page('root');
    w.t.host.openWin({ name: 'login_win', url: 'html/login/login_win' });
    await w.t.flush();
    const frm = w.t.el('login_win', 'login_frm');
    type(frm, '请输入手机号', '13912345678');
    type(frm, '请输入密码', 'Pass123');
    tap(frm, '登录');
    await w.t.flush();

    expect(w.t.records.toasts).toEqual([{ msg: '登陆成功！', duration: 2000, location: 'middle' }]);
    const storage = w.t.host.storage;
    expect(storage.get(keys.OpenID)).toBe(user.id);
    expect(storage.get(keys.userinfo)).toMatchObject({
      user_id: user.id,
      nickname: '小林',
      phone: '13912345678',
      avatars: '',
    });
    // `toMatchObject` tolerates extra fields, so the whole record is searched as text; either
    // word, as a key or inside a value at any depth, fails the test.
    expect(JSON.stringify(storage.get(keys.userinfo))).not.toMatch(/token|password/);
    expect(storage.get(keys.IsLogIn)).toBe(1);
    expect(storage.get<string>(keys.token)).toMatch(/^[\w-]{40,}$/);
    // Checked before the clock moves: the window is still open and no event has gone out, so a
    // reload without the delay would fail here.
    expect(w.t.windows().map((x) => x.name)).toEqual(['root', 'login_win']);
    expect(w.t.records.events.map((e) => e.name)).toEqual([]);

    await vi.advanceTimersByTimeAsync(1000);
    await w.t.flush();
    expect(w.t.windows().map((x) => x.name)).toEqual(['root']);
    expect(rootBefore.alive).toBe(false);
    expect(w.t.page('root').alive).toBe(true);
    expect(w.t.records.events.map((e) => e.name)).toEqual(['userinfo']);
  });

  it('leaves the store as it was on status 0', async () => {
    w = await startWorld({ pages: { index: Probe } });
    const before = await signedInStorage(w.app);
    // The first world only creates the account and its session. The next one gets the same app and
    // that storage, so it knows the phone number and starts signed in.
    w.t.destroy();
    const frm = await openLogin({ app: w.app, storage: before.storage });
    type(frm, '请输入手机号', before.user.phone);
    type(frm, '请输入密码', 'wrong1');
    tap(frm, '登录');
    await w.t.flush();
    expect(w.t.records.toasts).toEqual([{ msg: '密码或用户名错误', duration: 2000, location: 'middle' }]);
    // Goes through the keys that existed before the attempt, so a refused sign-in must leave the
    // earlier session's values intact.
    for (const [key, value] of Object.entries(before.storage)) expect(w.t.host.storage.get(key)).toEqual(value);
  });

  it('取消 sends userinfo and closes, signed out as before', async () => {
    // An explicit 0 lets the last assertion tell "left alone" from "removed".
    await openLogin({ storage: { [keys.IsLogIn]: 0 } });
    tap(w.t.el('login_win'), '取消');
    await w.t.flush();
    expect(w.t.records.events).toEqual([{ name: 'userinfo', extra: {} }]);
    expect(w.t.windows().map((x) => x.name)).toEqual(['root']);
    expect(w.t.host.storage.get(keys.IsLogIn)).toBe(0);
  });

  it('注册 and 忘记密码 open their windows', async () => {
    const frm = await openLogin();
    tap(w.t.el('login_win'), '注册');
    tap(frm, '忘记密码');
    await w.t.flush();
    // `slice(1)` drops the first recorded window, which was there before `login_win`. The records
    // follow the order of opening.
    expect(w.t.records.windows.slice(1).map((x) => [x.name, x.path])).toEqual([
      ['login_win', 'html/login/login_win'],
      ['reg_win', 'html/login/reg_win'],
      ['FindPasswordWinPage', 'html/login/findPassword_win'],
    ]);
  });
});

describe('SMS code button', () => {
  it('counts down once a second from 60s后重发 to 1s后重发, then reads 获取验证码', async () => {
    vi.useFakeTimers();
    const reg = await openScreen('reg_win', 'html/login/reg_win', 'reg');
    // Looks the element up on each call, so the label is right even if a render replaces the
    // button.
    const button = () => reg!.querySelector('.tv-field__code')!;
    expect(button().textContent!.trim()).toBe('发送验证码');
    type(reg, '请输入手机号', '13700001111');
    tap(reg, '发送验证码');
    await w.t.flush();
    expect(w.t.records.toasts).toEqual([{ msg: '验证码已发送，请注意查收!', duration: 2000, location: 'bottom' }]);
    expect(requests('send')[0]!.fields).toEqual({ phone: '13700001111' });

    // Starts with the label at second 0, so 60 steps give 61 entries: 60s first, 59s after one
    // step, 1s after 59 steps, and 获取验证码 after the sixtieth.
    const labels = [button().textContent!.trim()];
    for (let s = 0; s < 60; s++) {
      await vi.advanceTimersByTimeAsync(1000);
      labels.push(button().textContent!.trim());
    }
    expect(labels).toEqual([...Array.from({ length: 60 }, (_, i) => `${60 - i}s后重发`), '获取验证码']);
    // Five more seconds would expose a timer that kept running past the end of the countdown.
    await vi.advanceTimersByTimeAsync(5000);
    expect(button().textContent!.trim()).toBe('获取验证码');
  });

  // `%j` prints the phone as JSON, so the empty one shows as "" in the test name. The second has
  // ten digits.
  it.each([
    ['', '请输入手机号！'],
    ['1370000111', '手机号格式不正常！'],
  ])('checks the phone %j before sending', async (phone, msg) => {
    const reg = await openScreen('reg_win', 'html/login/reg_win', 'reg');
    type(reg, '请输入手机号', phone);
    tap(reg, '发送验证码');
    await w.t.flush();
    expect(w.t.records.toasts).toEqual([{ msg, duration: 2000, location: 'bottom' }]);
    expect(requests('send')).toEqual([]);
  });

  it('alerts 手机已被注册！ for a taken number and starts no countdown', async () => {
    const reg = await openScreen('reg_win', 'html/login/reg_win', 'reg');
    // Has to follow `openScreen`, because the account must be created in the app of the world that
    // call starts.
    await signedInStorage(w.app, { phone: '13800001234' });
    type(reg, '请输入手机号', '13800001234');
    tap(reg, '发送验证码');
    await w.t.flush();
    expect(w.t.records.alerts).toEqual([{ title: '温馨提示', msg: '手机已被注册！', buttons: ['确定'] }]);
    expect(reg!.querySelector('.tv-field__code')!.textContent!.trim()).toBe('发送验证码');
  });
});

describe('registration', () => {
  async function fill(phone: string, code: string, password = 'abc12345') {
    const reg = w.t.el('reg_win', 'reg');
    type(reg, '请输入手机号', phone);
    type(reg, '输入短信验证码', code);
    type(reg, '密码由数字和26个英文字母组成', password);
    tap(reg, '完成');
    await w.t.flush();
  }

  it('with the code from the SMS registers, says so and closes when the alert is dismissed', async () => {
    const reg = await openScreen('reg_win', 'html/login/reg_win', 'reg');
    type(reg, '请输入手机号', '15000002222');
    tap(reg, '发送验证码');
    await w.t.flush();
    await fill('15000002222', await smsCode(w.app, '15000002222'));
    expect(requests('Reg')[0]!.fields).toMatchObject({
      phone: '15000002222',
      password: 'abc12345',
      invitationCode: '',
    });
    expect(w.t.records.alerts).toEqual([{ title: '提示', msg: '注册成功', buttons: ['确定'] }]);
    expect(w.t.windows().map((x) => x.name)).toContain('reg_win');
    w.t.answer(1);
    await w.t.flush();
    expect(w.t.windows().map((x) => x.name)).toEqual(['root']);
  });

  it.each([
    ['no code was sent', false, '123456', 'abc123', '验证码不正确！', 0],
    ['the password has an underscore', true, '123456', 'abc_123', '请输入由数字和26个英文字母组成的密码', 0],
    ['the password has a space', true, '123456', 'abc 123', '请输入由数字和26个英文字母组成的密码', 0],
    ['the password is Chinese', true, '123456', '密码abc', '请输入由数字和26个英文字母组成的密码', 0],
    ['the password is shorter than 8', true, '123456', 'abc1234', '密码至少8位', 0],
    ['the server refuses the typed code', true, 'wrong', 'abc12345', '验证码不正确！', 1],
  ])('stops when %s', async (_, send, code, password, msg, regRequests) => {
    const reg = await openScreen('reg_win', 'html/login/reg_win', 'reg');
    if (send) {
      type(reg, '请输入手机号', '15000003333');
      tap(reg, '发送验证码');
      await w.t.flush();
      w.t.records.toasts.length = 0;
    }
    await fill(
      '15000003333',
      code === 'wrong' ? (Number(await smsCode(w.app, '15000003333')) ^ 1).toString().padStart(6, '0') : code,
      password,
    );
    expect(w.t.records.toasts).toEqual([{ msg, duration: 2000, location: 'middle' }]);
    expect(requests('Reg')).toHaveLength(regRequests);
    expect(w.t.windows().map((x) => x.name)).toContain('reg_win');
  });
});

describe('registration refusals', () => {
  // The HTTP status and the `status` inside `data` are separate values; the "too many tries" row
  // sets them to 429 and -429.
  const replyWith = (statusCode: number, data: object) => ({
    statusCode,
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ data }),
  });

  it.each([
    [
      'a password over 64 characters',
      undefined,
      'a'.repeat(65),
      { msg: '密码不能超过64位', duration: 2000, location: 'bottom' },
    ],
    [
      'too many tries',
      replyWith(429, { status: -429, msg: '操作太频繁，请稍后再试' }),
      'abc12345',
      { msg: '操作太频繁，请稍后再试', duration: 2000, location: 'bottom' },
    ],
    [
      'bad input (status -1, not "taken")',
      replyWith(400, { status: -1, msg: '邀请码格式不正确' }),
      'abc12345',
      { msg: '邀请码格式不正确', duration: 2000, location: 'bottom' },
    ],
    [
      'a reply without a reason',
      replyWith(200, { status: 0 }),
      'abc12345',
      { msg: '注册失败，用户名已被占用', duration: 2000, location: 'bottom' },
    ],
  ])('%s: the toast says so', async (_, regAnswer, password, toast) => {
    const world = await startWorld();
    const toServer = serverTransport(world.app);
    world.t.destroy();
    const reg = await openScreen('reg_win', 'html/login/reg_win', 'reg', {
      app: world.app,
      transport: async (req) => (regAnswer && req.url.includes('act=Reg') ? regAnswer : toServer(req)),
    });
    type(reg, '请输入手机号', '15000004444');
    tap(reg, '发送验证码');
    await w.t.flush();
    w.t.records.toasts.length = 0;
    type(reg, '输入短信验证码', await smsCode(w.app, '15000004444'));
    type(reg, '密码由数字和26个英文字母组成', password);
    tap(reg, '完成');
    await w.t.flush();
    expect(w.t.records.toasts).toEqual([toast]);
    expect(w.t.records.alerts).toEqual([]);
  });
});

describe('password recovery', () => {
  it('keeps the screen open and changes nothing when the server refuses the code', async () => {
    const frm = await openScreen('FindPasswordWinPage', 'html/login/findPassword_win', 'findPasswordFrmPage');
    const { user } = await signedInStorage(w.app, { password: 'old123' });
    type(frm, '请输入手机号', user.phone);
    tap(frm, '发送验证码');
    await w.t.flush();
    const code = await smsCode(w.app, user.phone);
    type(frm, '输入短信验证码', code === '000000' ? '111111' : '000000');
    type(frm, '密码由数字和26个英文字母组成', 'new12345');
    type(frm, '请确认新密码', 'new12345');
    tap(frm, '完成');
    await w.t.flush();
    expect(w.t.records.toasts.at(-1)).toEqual({ msg: '验证码不正确！', duration: 2000, location: 'middle' });
    expect(w.t.windows().map((x) => x.name)).toContain('FindPasswordWinPage');
    expect(texts(frm)).not.toContain('密码修改成功');

    // The right code then goes through, and only then is success reported.
    type(frm, '输入短信验证码', code);
    tap(frm, '完成');
    await w.t.flush();
    expect(w.t.records.toasts.at(-1)).toEqual({ msg: '密码修改成功', duration: 2000, location: 'bottom' });
    expect(w.t.windows().map((x) => x.name)).toEqual(['root']);
  });

  it.each([
    ['two different passwords', 'new12345', 'new12346', '两次输入的密码不同！'],
    ['a password shorter than 8', 'new1234', 'new1234', '密码至少8位'],
  ])('refuses %s before asking the server', async (_, password, again, msg) => {
    const frm = await openScreen('FindPasswordWinPage', 'html/login/findPassword_win', 'findPasswordFrmPage');
    const { user } = await signedInStorage(w.app);
    type(frm, '请输入手机号', user.phone);
    tap(frm, '发送验证码');
    await w.t.flush();
    type(frm, '输入短信验证码', '123456');
    type(frm, '密码由数字和26个英文字母组成', password);
    type(frm, '请确认新密码', again);
    tap(frm, '完成');
    await w.t.flush();
    expect(w.t.records.toasts.at(-1)).toEqual({ msg, duration: 2000, location: 'middle' });
    expect(requests('forget')).toEqual([]);
  });
});
