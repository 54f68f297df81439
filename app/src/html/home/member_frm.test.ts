import { afterEach, describe, expect, it, vi } from 'vitest';
import { keys } from '@/script/common/session';
import { paidConsultation } from '../../../test/consultations';
import { serverTransport } from '../../../test/server';
import { signedInStorage, startWorld, tap, texts, type AccountWorld } from '../../../test/world';

let w: AccountWorld;
// Runs even when a case fails halfway, so fake timers cannot leak into the next one.
afterEach(() => vi.useRealTimers());

// A signed-in phone opens on the server that knows its session (the tab reads the unread replies).
async function openMember(storage?: Record<string, unknown>, app?: AccountWorld['app']) {
  w = await startWorld({ storage, app });
  await w.t.mountRoot('html/home/member_frm');
  return () => w.t.el('root');
}

/**
 * Reads the attribute as written; the src property would give a full address and the comparison
 * with a relative path would fail.
 */
const avatar = () => w.t.el('root')!.querySelector<HTMLImageElement>('.hero__avatar')!.getAttribute('src');
const figures = () => [...w.t.el('root')!.querySelectorAll('.figure strong')].map((e) => e.textContent);

describe('member tab', () => {
  it('shows a guest 登录/注册, the default avatar, 0 and 0.00, in light status bar text', async () => {
    const root = await openMember();
    expect(texts(root())).toContain('登录/注册');
    expect(avatar()).toBe('res/img/member/avatar.svg');
    expect(figures()).toEqual(['0', '0', '0.00']);
    expect(w.t.records.statusBar).toEqual([{ style: 'light', color: 'transparent' }]);
  });

  it('gates every entry but 更多 for a guest; the name opens the login window at once', async () => {
    // The flag is stored as 0 here, while the case above has no flag at all; both count as a
    // guest.
    const root = await openMember({ [keys.IsLogIn]: 0 });
    const gated = [
      '消息中心，2条未读',
      '设置',
      '优惠券',
      '我的积分',
      '钱包',
      '我的问诊',
      '我的服务',
      '服务订单',
      '商品订单',
      '健康档案',
      '我的医生',
      '我的提问',
      '收藏关注',
    ];
    for (const label of gated) {
      const el = [...root()!.querySelectorAll<HTMLElement>('button')].find(
        (b) => b.getAttribute('aria-label') === label || b.textContent!.replace(/\s|\d|\./g, '') === label,
      );
      // A label without a button throws here, so an entry cannot drop out of the check unnoticed.
      el!.click();
    }
    await w.t.flush();
    // One confirmation for each tap, and below no window besides the root: the question comes in
    // place of the page.
    expect(w.t.records.confirms).toHaveLength(gated.length);
    expect(new Set(w.t.records.confirms.map((c) => `${c.title}/${c.msg}`))).toEqual(new Set(['未登录/是否去登陆页']));
    expect(w.t.records.windows.slice(1)).toEqual([]);

    tap(root(), '更多');
    tap(root(), '登录/注册');
    await w.t.flush();
    expect(w.t.records.windows.slice(1).map((x) => [x.name, x.path])).toEqual([
      ['../member/more', 'html/member/more'],
      ['login_win', 'html/login/login_win'],
    ]);
    // The count has not moved, so neither 更多 nor the name asked for confirmation.
    expect(w.t.records.confirms).toHaveLength(gated.length);
  });

  it.each([
    ['"0"', '0', 'res/img/member/avatar.svg'],
    ['the empty-avatar address', '/media/avatar/empty.svg', 'res/img/member/avatar.svg'],
    ['an uploaded picture', '/uploads/avatars/ab12.jpg', '/uploads/avatars/ab12.jpg'],
  ])('shows a stored user with avatars %s', async (_, avatars, src) => {
    w = await startWorld();
    const { storage } = await signedInStorage(w.app, { nickname: '阿青' });
    w.t.destroy();
    const user = { ...(storage[keys.userinfo] as object), avatars };
    await openMember({ ...storage, [keys.userinfo]: user }, w.app);
    expect(texts(w.t.el('root'))).toContain('阿青');
    expect(avatar()).toContain(src);
    expect(figures()).toEqual(['0', '35', '12.50']);
  });

  it('fills the user block again on userinfo', async () => {
    const root = await openMember();
    // Storage is written before the event is sent, because the event itself carries no user data
    // and the page has to read it from there.
    w.t.host.storage.set(keys.userinfo, { user_id: 3, nickname: '新名字', points: 8, balance: '1.00', avatars: '' });
    w.t.host.storage.set(keys.IsLogIn, 1);
    w.t.host.sendEvent('userinfo');
    await w.t.flush();
    expect(texts(root())).toContain('新名字');
    // points 8 appears as the second figure and balance '1.00' as the third.
    expect(figures()).toEqual(['0', '8', '1.00']);
  });
});

describe('settings', () => {
  async function openSettings() {
    w = await startWorld();
    const signedIn = await signedInStorage(w.app);
    w.t.destroy();
    await openMember(signedIn.storage, w.app);
    tap(w.t.el('root'), '设置');
    await w.t.flush();
    return signedIn;
  }

  it('signs out: server session ended, keys gone, logout and toast, then root reloaded and userinfo: the guest view', async () => {
    // Switched on before the page opens, so the timer set by the sign-out is already a fake one
    // and moves only when advanced.
    vi.useFakeTimers();
    const { token } = await openSettings();
    const win = '../member/setting/setting';
    tap(w.t.el(win), '退出登陆');
    expect(w.t.records.confirms).toEqual([{ title: '退出登录', msg: '是否退出登录', buttons: ['确定', '取消'] }]);
    // Answers count from 1 in the order of the buttons: 1 is 确定, 2 is 取消.
    w.t.answer(1);
    await w.t.flush();

    const logout = w.t.records.requests.find((r) => r.url.includes('c=login&act=logout'));
    // The request still carries the token although the key is gone from storage below, so the
    // token must be picked up before the keys are removed.
    expect(logout?.headers.Authorization).toBe(`Bearer ${token}`);
    for (const key of [keys.OpenID, keys.userinfo, keys.token]) expect(w.t.host.storage.get(key)).toBeUndefined();
    expect(w.t.host.storage.get(keys.IsLogIn)).toBe(0);
    // Only logout so far; userinfo follows with the reload, once the 1000 ms have passed.
    expect(w.t.records.events.map((e) => e.name)).toEqual(['logout']);
    expect(w.t.records.toasts).toEqual([{ msg: '已退出当前账号', duration: 1000, location: 'bottom' }]);

    await vi.advanceTimersByTimeAsync(1000);
    await w.t.flush();
    // The reload also leaves the settings window closed.
    expect(w.t.windows().map((x) => x.name)).toEqual(['root']);
    expect(w.t.records.events.map((e) => e.name)).toEqual(['logout', 'userinfo']);
    expect(texts(w.t.el('root'))).toContain('登录/注册');

    // The token no longer names anyone on the server.
    const res = await w.app.inject({
      method: 'POST',
      url: '/guest.php?c=member&act=setUserInfo',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'nickname=x',
    });
    expect(res.json()).toMatchObject({ data: { status: -2 } });
  });

  it('signs out at once on a slow network; the server session ends in the background', async () => {
    // Fake timers: the sign-out's reload 1000 ms later must run within this test, not in the next one.
    vi.useFakeTimers();
    const first = await startWorld();
    const { token, storage } = await signedInStorage(first.app);
    first.t.destroy();
    const toServer = serverTransport(first.app);
    let answerLogout!: () => void;
    // The logout request waits on this promise before it is passed to the server, so until
    // answerLogout() runs the server has not seen it.
    const logoutHeld = new Promise<void>((resolve) => (answerLogout = resolve));
    // Built on first.app, because the token was issued there and has to be known to the server
    // that receives the logout.
    w = await startWorld({
      app: first.app,
      storage,
      // A comma expression: the wait applies to logout alone, and the result is toServer(req) for
      // every request.
      transport: async (req) => (req.url.includes('act=logout') && (await logoutHeld), toServer(req)),
    });
    await w.t.mountRoot('html/home/member_frm');
    tap(w.t.el('root'), '设置');
    await w.t.flush();
    tap(w.t.el('../member/setting/setting'), '退出登陆');
    // No flush follows, since it would wait for the held logout; the check below polls for the
    // toast.
    w.t.answer(1);

    // The server has not answered yet, and the phone is signed out all the same.
    await vi.waitFor(() =>
      expect(w.t.records.toasts).toEqual([{ msg: '已退出当前账号', duration: 1000, location: 'bottom' }]),
    );
    expect(w.t.host.storage.get(keys.IsLogIn)).toBe(0);
    expect(w.t.records.requests.find((r) => r.url.includes('act=logout'))?.headers.Authorization).toBe(
      `Bearer ${token}`,
    );

    // Lets the logout go through, after which the token must be refused although the phone
    // finished long before.
    answerLogout();
    await w.t.flush();
    const res = await w.app.inject({
      method: 'POST',
      url: '/guest.php?c=member&act=setUserInfo',
      headers: { authorization: `Bearer ${token}` },
    });
    expect(res.json()).toMatchObject({ data: { status: -2 } });
    // Runs the pending reload inside this case.
    await vi.advanceTimersByTimeAsync(1000);
    await w.t.flush();
    expect(w.t.windows().map((x) => x.name)).toEqual(['root']);
  });

  it('取消 in the sign-out confirmation keeps the user signed in', async () => {
    await openSettings();
    tap(w.t.el('../member/setting/setting'), '退出登陆');
    w.t.answer(2);
    await w.t.flush();
    expect(w.t.host.storage.get(keys.IsLogIn)).toBe(1);
    // After 取消 nothing may reach the server, not just leave the local flag at 1.
    expect(w.t.records.requests.some((r) => r.url.includes('act=logout'))).toBe(false);
  });

  it('back sends userinfo and closes; 清除缓存 says 清除完成', async () => {
    await openSettings();
    const win = w.t.el('../member/setting/setting');
    tap(win, '清除缓存');
    await w.t.flush();
    expect(w.t.records.toasts).toEqual([{ msg: '清除完成', duration: 2000, location: 'bottom' }]);
    tap(win, '返回');
    await w.t.flush();
    // The full list of events is compared, so clearing the cache must not have sent one; userinfo
    // comes from going back.
    expect(w.t.records.events).toEqual([{ name: 'userinfo', extra: {} }]);
    expect(w.t.windows().map((x) => x.name)).toEqual(['root']);
  });

  it('账号设置 reaches the account page with the masked phone', async () => {
    const { user } = await openSettings();
    tap(w.t.el('../member/setting/setting'), '账号设置');
    await w.t.flush();
    expect(w.t.windows().at(-1)).toMatchObject({ name: '../account/personage', path: 'html/member/account/personage' });
    const page = texts(w.t.el('../account/personage'));
    expect(page).toContain(user.nickname);
    // The first and last three characters stay, with five stars between: a phone of 11 digits is
    // shown in 11 characters, 6 of them real.
    expect(page).toContain(`${user.phone.slice(0, 3)}*****${user.phone.slice(-3)}`);
  });

  it('shows a dot on "我的问诊" while a doctor’s reply is unread, gone once the room has read it', async () => {
    w = await startWorld();
    const signed = await signedInStorage(w.app);
    const problemId = await paidConsultation(w.app, signed.user.id, 1, [['doctor', '您好', 0]]);
    w.t.destroy();
    await openMember(signed.storage, w.app);
    const dot = () => w.t.el('root')!.querySelector('.order__dot');
    expect(dot()).not.toBeNull();
    w.t.host.openWin({
      name: 'consultRoom',
      url: 'html/member/indent/consultRoom',
      pageParam: { problem_id: problemId },
    });
    await w.t.flush();
    expect(dot()).toBeNull();
  });
});
