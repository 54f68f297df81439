/*
 * Covers the shared dialogs, goback, openWin and the login gates against a test host with a few
 * registered pages. start() replaces the shared t and mounts the home page in the root window; the
 * gates and openWin then act from that page's context. Dialogs stay pending until t.answer() picks
 * a button, counted from 1, so a test triggers one, answers it and only then checks the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import Probe from '@/host/test-pages/Probe.vue';
import { createTestHost, type TestHost } from '../../../test/harness';
import { chooseConfirm, fuNotOver, toastBottom, toastMiddle } from './dialogs';
import { IsLog, IsLogIn, keys } from './session';
import { openWin, windows, type Win } from '@/script/windows';
import type { Params } from '@/host';
import { goback } from './window';

/**
 * Holds the start page and the pages the cases open; openWin and the login offer lead to the last
 * two.
 */
const pages = {
  index: Probe,
  'html/home/home_frm': Probe,
  'html/member/health/healthIndex': Probe,
  'html/login/login_win': Probe,
};
let t: TestHost;
/**
 * A function, not a constant, because each start() brings a new host and a new root page.
 */
const rootPage = () => t.page('root').ctx;

async function start(opts: Parameters<typeof createTestHost>[0] = {}) {
  t = createTestHost({ pages, ...opts });
  await t.mountRoot('html/home/home_frm');
}

// Only the openWin cases install fake timers; restoring them here also covers a case that fails
// halfway.
afterEach(() => vi.useRealTimers());

describe('toasts', () => {
  beforeEach(() => start());

  it.each([
    ['toastBottom', () => toastBottom('已保存'), { msg: '已保存', duration: 2000, location: 'bottom' }],
    ['toastMiddle', () => toastMiddle('已保存'), { msg: '已保存', duration: 2000, location: 'middle' }],
    [
      'fuNotOver without text',
      () => fuNotOver(),
      { msg: '功能尚未开通，敬请期待~', duration: 1000, location: 'middle' },
    ],
    ['fuNotOver with text', () => fuNotOver('暂无优惠券~'), { msg: '暂无优惠券~', duration: 1000, location: 'middle' }],
  ])('%s', (_, show, toast) => {
    show();
    expect(t.records.toasts).toEqual([toast]);
  });
});

describe('confirmations', () => {
  beforeEach(() => start());

  it('chooseConfirm offers 确定 then 取消 and calls only the chosen handler', async () => {
    const chosen: string[] = [];
    // Kept as a promise and not awaited yet: it settles only once the dialog is answered, so
    // awaiting here would hang.
    const done = chooseConfirm('提示', '确定删除吗？', () => chosen.push('ok'));
    expect(t.records.confirms).toEqual([{ title: '提示', msg: '确定删除吗？', buttons: ['确定', '取消'] }]);
    t.answer(2);
    await done;
    expect(chosen).toEqual([]);
    // Passes both handlers, so the single 'ok' at the end also proves that the cancel handler was
    // not called.
    const again = chooseConfirm(
      '提示',
      '确定删除吗？',
      () => chosen.push('ok'),
      () => chosen.push('cancel'),
    );
    t.answer(1);
    await again;
    expect(chosen).toEqual(['ok']);
  });

  it('goback closes the window only on 确定', async () => {
    openWin(rootPage(), windows.healthIndex);
    // openWin may hold the window back, 300 ms on android, so this polls until it is there instead
    // of relying on one flush.
    await vi.waitFor(() => expect(t.windows()).toHaveLength(2));
    const page = t.page('../member/health/healthIndex').ctx;
    const kept = goback(page);
    expect(t.records.confirms[0]).toMatchObject({ title: '取消编辑', msg: '是否取消编辑' });
    t.answer(2);
    await kept;
    expect(t.windows()).toHaveLength(2);
    const closed = goback(page);
    t.answer(1);
    await closed;
    await t.flush();
    expect(t.windows().map((w) => w.name)).toEqual(['root']);
  });
});

describe('openWin', () => {
  it.each([
    ['android', 300],
    ['ios', 0],
  ] as const)('on %s waits %i ms and names the window by its path', async (systemType, delay) => {
    // Installed before the host starts, so that the opening delay runs on the fake clock.
    vi.useFakeTimers();
    await start({ systemType });
    openWin(rootPage(), windows.healthIndex as Win<Params>, { id: 3 });
    // The request is recorded at once with its delay; the window itself is checked only after the
    // clock has moved on.
    expect(t.records.windows.at(-1)).toMatchObject({
      name: '../member/health/healthIndex',
      path: 'html/member/health/healthIndex',
      delay,
    });
    await vi.advanceTimersByTimeAsync(delay);
    await t.flush();
    expect(t.windows().at(-1)).toEqual({
      name: '../member/health/healthIndex',
      path: 'html/member/health/healthIndex',
      param: { id: 3 },
    });
    t.host.closeToWin('root');
    await t.flush();
    expect(t.windows().map((w) => w.name)).toEqual(['root']);
  });
});

describe('login gates', () => {
  // A flag that was never stored and a flag of 0 must both count as signed out.
  it.each([
    ['a fresh installation', {}],
    ['after sign-out', { [keys.IsLogIn]: 0 }],
  ])('ask a guest to sign in (%s)', async (_, storage) => {
    await start({ storage, systemType: 'ios' });
    // The answer is false at once, while the dialog is still open; the caller does not wait for
    // the choice.
    expect(IsLogIn(rootPage())).toBe(false);
    expect(t.records.confirms).toEqual([{ title: '未登录', msg: '是否去登陆页', buttons: ['确定', '取消'] }]);
    t.answer(2);
    await t.flush();
    expect(t.windows()).toHaveLength(1);

    // Button 2 left only the root window, so the gate asks again here. Button 1 then leads to the
    // login window, not to the healthIndex page that was requested.
    IsLog(rootPage(), windows.healthIndex);
    t.answer(1);
    await t.flush();
    expect(t.windows().at(-1)).toMatchObject({ name: 'login_win', path: 'html/login/login_win' });
  });

  it('let a signed-in user through', async () => {
    // On ios openWin adds no delay, so a single flush is enough for the window to appear.
    await start({ storage: { [keys.IsLogIn]: 1, [keys.OpenID]: 7 }, systemType: 'ios' });
    expect(IsLogIn(rootPage())).toBe(true);
    IsLog(rootPage(), windows.healthIndex);
    await t.flush();
    expect(t.records.confirms).toEqual([]);
    expect(t.windows().at(-1)?.name).toBe('../member/health/healthIndex');
  });
});
