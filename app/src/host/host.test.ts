import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, type TestHost } from '../../test/harness';
import Probe from './test-pages/Probe.vue';
import { log } from './test-pages/log';
import type { PageContext } from './types';

/**
 * One component stands behind each path, so the tests tell pages apart by the path, name and
 * params it shows and logs.
 */
const pages = {
  index: Probe,
  'html/home/home_frm': Probe,
  'html/home/local_frm': Probe,
  'html/home/member_frm': Probe,
  'html/login/login_win': Probe,
  'html/member/health/healthIndex': Probe,
};
/**
 * The second tab's name differs from the last part of its url, which shows that frames are found
 * by name and not by path.
 */
const tabs = [
  { name: 'home_frm', url: 'html/home/home_frm' },
  { name: 'patient_frm', url: 'html/home/local_frm' },
  { name: 'member_frm', url: 'html/home/member_frm' },
];

let t: TestHost;

// Drives the host exactly as that page's own code would.
const ctxOf = (winName: string, frameName?: string): PageContext => t.page(winName, frameName).ctx;

const text = (el: Element | null) => el?.textContent ?? '';
/**
 * The button's text is the page's own count, which makes it a probe for state that survives or is
 * lost.
 */
const countButton = (winName: string, frameName?: string) =>
  t.el(winName, frameName)!.querySelector<HTMLButtonElement>('[data-test="count"]')!;

beforeEach(() => {
  // The log is one array shared with the pages, so it is emptied in place; a new array would not
  // be the one they write to.
  log.length = 0;
  t = createTestHost({ pages, systemType: 'ios' });
});

// Runs after failed tests too, so fake time does not leak into the next one.
afterEach(() => vi.useRealTimers());

describe('windows', () => {
  it('keeps the name as given and resolves a relative page against the opener folder', async () => {
    await t.mountRoot('index', { frames: tabs });
    // The opener lies in html/home, so ".." leads to html and the page is
    // html/member/health/healthIndex, while the window keeps the unresolved text as its name.
    ctxOf('root', 'home_frm').openWin({ name: '../member/health/healthIndex', url: '../member/health/healthIndex' });
    ctxOf('root', 'home_frm').openWin({ name: 'login_win', url: '../login/login_win', pageParam: { from: 'home' } });
    await t.flush();

    expect(t.windows()).toEqual([
      { name: 'root', path: 'index', param: { frames: tabs } },
      { name: '../member/health/healthIndex', path: 'html/member/health/healthIndex', param: {} },
      { name: 'login_win', path: 'html/login/login_win', param: { from: 'home' } },
    ]);
    expect(text(t.el('login_win'))).toContain('页面 html/login/login_win');

    // Closing down to a window needs the name exactly as it was given, dots included, and leaves
    // that window open.
    t.host.closeToWin('../member/health/healthIndex');
    expect(t.windows().map((w) => w.name)).toEqual(['root', '../member/health/healthIndex']);
    t.host.closeWin('../member/health/healthIndex');
    await t.flush();
    expect(t.windows().map((w) => w.name)).toEqual(['root']);
    expect(t.el('../member/health/healthIndex')).toBeNull();
  });

  it('appears only after its delay', async () => {
    vi.useFakeTimers();
    await t.mountRoot();
    ctxOf('root').openWin({ name: 'login_win', url: 'html/login/login_win', delay: 300 });

    // The opening is recorded at once with its delay, although the window joins the list 300 ms
    // later.
    expect(t.records.windows.at(-1)).toMatchObject({ name: 'login_win', delay: 300 });
    await vi.advanceTimersByTimeAsync(299);
    expect(t.windows()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await t.flush();
    expect(t.windows().map((w) => w.name)).toEqual(['root', 'login_win']);
    expect(text(t.el('login_win'))).toContain('html/login/login_win');
  });

  it('brings an open name to the top with the new page and params', async () => {
    await t.mountRoot();
    const root = ctxOf('root');
    root.openWin({ name: 'detail', url: 'html/home/home_frm', pageParam: { id: 1 } });
    await t.flush();
    root.openWin({ name: 'login_win', url: 'html/login/login_win' });
    // The name is already open below login_win, so its window moves from the middle to the top
    // instead of a second one being added.
    root.openWin({ name: 'detail', url: 'html/home/local_frm', pageParam: { id: 2 } });
    await t.flush();

    expect(t.windows().map((w) => w.name)).toEqual(['root', 'login_win', 'detail']);
    expect(t.windows()[2]).toMatchObject({ path: 'html/home/local_frm', param: { id: 2 } });
    expect(text(t.el('detail'))).toContain('{"id":2}');
    expect(t.root.querySelectorAll('[data-host-window="detail"]')).toHaveLength(1);
    // The window stays the same but its page key changes, so the page component is mounted a
    // second time.
    expect(log.filter((l) => l.startsWith('mounted detail'))).toEqual([
      'mounted detail html/home/home_frm',
      'mounted detail html/home/local_frm',
    ]);
  });

  it('closes down to a window and, with reload, mounts its page afresh', async () => {
    await t.mountRoot('index', { frames: tabs });
    // Selecting the third tab mounts member_frm, which gives the reload something to throw away.
    ctxOf('root').setFrameGroupIndex('group', 2);
    ctxOf('root').openWin({ name: 'a', url: 'html/login/login_win' });
    await t.flush();
    ctxOf('a').openWin({ name: 'b', url: 'html/login/login_win' });
    await t.flush();
    expect(t.el('root', 'member_frm')).not.toBeNull();
    // Drops the earlier mounts, so the check below sees just those that the reload causes.
    log.length = 0;

    t.host.closeToWin('root', { reload: true });
    await t.flush();

    expect(t.windows().map((w) => w.name)).toEqual(['root']);
    // The reloaded page opens its frame group again from the start, so the first tab is mounted
    // and the third is gone.
    expect(log).toEqual(['mounted root index', 'mounted root/home_frm html/home/home_frm']);
    expect(t.el('root', 'member_frm')).toBeNull();
  });

  it('keeps the first window open and closes a page by its own window', async () => {
    await t.mountRoot();
    // Without a name the top window is meant; here that is the first window, which the host
    // refuses to close.
    t.host.closeWin();
    ctxOf('root').closeWin();
    expect(t.windows()).toHaveLength(1);

    ctxOf('root').openWin({ name: 'a', url: 'html/login/login_win' });
    ctxOf('root').openWin({ name: 'b', url: 'html/login/login_win' });
    await t.flush();
    // Window a lies under b, so this proves that a page closes its own window and not the one on
    // top.
    ctxOf('a').closeWin();
    expect(t.windows().map((w) => w.name)).toEqual(['root', 'b']);
  });

  it.each([
    ['a window', 'share_win', undefined],
    ['a frame over its window', 'article_win', 'share'],
  ])("offers a way back and another try when %s's code does not load", async (_, winName, frameName) => {
    let tries = 0;
    const loader = async () => {
      if (++tries === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return Probe;
    };
    t.destroy();
    t = createTestHost({ pages, systemType: 'ios', pageLoaders: { 'html/a/share': loader } });
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    await t.mountRoot();
    ctxOf('root').openWin({ name: winName, url: frameName ? 'html/login/login_win' : 'html/a/share' });
    await t.flush();
    if (frameName) {
      ctxOf(winName).openFrame({ name: frameName, url: 'html/a/share', rect: { x: 0, y: 0, w: 'auto', h: 'auto' } });
      await t.flush();
    }
    const failed = t.el(winName, frameName)!;
    expect(text(failed)).toContain('页面加载失败，请检查网络后重试');
    expect(errors).toHaveBeenCalledOnce();
    const buttons = () => [...t.el(winName, frameName)!.querySelectorAll('button')].map((b) => text(b).trim());
    expect(buttons()).toEqual(['返回', '重新加载']);

    [...failed.querySelectorAll('button')].find((b) => text(b).includes('重新加载'))!.click();
    await t.flush();
    expect(tries).toBe(2);
    expect(t.el(winName, frameName)!.querySelector('[data-test="count"]')).not.toBeNull();
    errors.mockRestore();
  });

  it.each([
    ['a window', 'share_win', undefined, ['root']],
    ['a frame over its window', 'article_win', 'share', ['root', 'article_win']],
  ])('"返回" on the failure screen of %s closes what failed', async (_, winName, frameName, left) => {
    t.destroy();
    const fails = async () => Promise.reject(new TypeError('Failed to fetch'));
    t = createTestHost({ pages, systemType: 'ios', pageLoaders: { 'html/a/share': fails } });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await t.mountRoot();
    ctxOf('root').openWin({ name: winName, url: frameName ? 'html/login/login_win' : 'html/a/share' });
    await t.flush();
    if (frameName) {
      ctxOf(winName).openFrame({ name: frameName, url: 'html/a/share', rect: { x: 0, y: 0, w: 'auto', h: 'auto' } });
      await t.flush();
    }
    [...t.el(winName, frameName)!.querySelectorAll('button')].find((b) => text(b).includes('返回'))!.click();
    await t.flush();
    expect(t.windows().map((w) => w.name)).toEqual(left);
    if (frameName) expect(t.el(winName, frameName)).toBeNull();
    vi.mocked(console.error).mockRestore();
  });

  it('shows a built-in page for a path without a page file', async () => {
    await t.mountRoot();
    ctxOf('root').openWin({ name: 'later_win', url: 'html/later/later_win' });
    await t.flush();
    // The frame's url resolves to html/later/later, which has no page file either, so the window
    // and the frame both show the built-in page.
    ctxOf('later_win').openFrame({ name: 'later', url: 'later', rect: { x: 0, y: 44, w: 'auto', h: 'auto' } });
    await t.flush();

    const frame = t.el('later_win', 'later')!;
    expect(text(frame).trim()).toBe('该页面尚未开放');
    // The back button belongs to the window form of the built-in page; inside a frame it is left
    // out.
    expect(frame.querySelector('button')).toBeNull();

    const back = t.el('later_win')!.querySelector<HTMLButtonElement>('button[aria-label="返回"]')!;
    expect(text(back)).toContain('返回');
    back.click();
    await t.flush();
    expect(t.windows().map((w) => w.name)).toEqual(['root']);
  });

  it('lets the back key run the page handler, or else close the top window', async () => {
    await t.mountRoot();
    ctxOf('root').openWin({ name: 'map', url: 'html/login/login_win' });
    await t.flush();
    const onBack = vi.fn();
    ctxOf('map').onKeyBack(onBack);

    // A registered handler uses up the key: the result is true and the window stays open.
    expect(t.keyBack()).toBe(true);
    expect(onBack).toHaveBeenCalledOnce();
    expect(t.windows()).toHaveLength(2);

    ctxOf('root').openWin({ name: 'plain', url: 'html/login/login_win' });
    await t.flush();
    // The top window has no handler, so it is closed itself; the handler of the window below does
    // not keep it open.
    t.keyBack();
    expect(t.windows().map((w) => w.name)).toEqual(['root', 'map']);
  });
});

describe('frames', () => {
  it('loads each frame of a group the first time it is selected and keeps its state', async () => {
    await t.mountRoot('index', { frames: tabs });
    expect(t.el('root', 'home_frm')).not.toBeNull();
    expect(t.el('root', 'patient_frm')).toBeNull();

    const root = ctxOf('root');
    root.setFrameGroupIndex('group', 1);
    await t.flush();
    countButton('root', 'patient_frm').click();
    root.setFrameGroupIndex('group', 0);
    // Selecting the current index again does nothing, which is why the index log below has three
    // entries for four calls.
    root.setFrameGroupIndex('group', 0);
    root.setFrameGroupIndex('group', 1);
    await t.flush();

    // The count is still 1 after leaving and returning, because an unselected frame is hidden with
    // display none and stays mounted.
    expect(text(countButton('root', 'patient_frm'))).toBe('1');
    expect(t.el('root', 'patient_frm')!.style.display).toBe('');
    expect(t.el('root', 'home_frm')!.style.display).toBe('none');
    expect(log.filter((l) => l.startsWith('mounted root/'))).toEqual([
      'mounted root/home_frm html/home/home_frm',
      'mounted root/patient_frm html/home/local_frm',
    ]);
    expect(log.filter((l) => l.startsWith('index'))).toEqual(['index 1', 'index 0', 'index 1']);
  });

  it('opens, changes and closes plain frames by name', async () => {
    await t.mountRoot();
    const root = ctxOf('root');
    root.openFrame({ name: 'content', url: 'html/home/home_frm', rect: { x: 0, y: 44, w: 'auto', h: 'auto' } });
    await t.flush();
    const frame = t.el('root', 'content')!;
    expect(frame.style.top).toBe('44px');
    // An 'auto' height fills what remains under the top edge: the full height less 44px.
    expect(frame.style.height).toBe('calc(100% - 44px)');

    root.setFrameAttr('content', { hidden: true });
    await t.flush();
    expect(frame.style.display).toBe('none');

    // Called from the frame's own context, closeFrame needs no name.
    ctxOf('root', 'content').closeFrame();
    await t.flush();
    expect(t.el('root', 'content')).toBeNull();
  });

  it('releases only the page of a frame that is replaced, and a released page opens nothing', async () => {
    await t.mountRoot();
    const root = ctxOf('root');
    const rect = { x: 0, y: 0, w: 'auto', h: 'auto' } as const;
    root.openFrame({ name: 'content', url: 'html/home/home_frm', rect });
    await t.flush();
    const replaced = ctxOf('root', 'content');
    root.openFrame({ name: 'content', url: 'html/home/local_frm', rect });
    await t.flush();
    expect(ctxOf('root', 'content').path).toBe('html/home/local_frm');

    log.length = 0;
    t.host.sendEvent('logout');
    await t.flush();
    expect(log).toEqual(['root heard logout {}', 'root/content heard logout {}']);

    replaced.openWin({ name: 'account', url: '../login/login_win' });
    replaced.openFrame({ name: 'other', url: 'local_frm', rect });
    replaced.closeFrame('content');
    await t.flush();
    expect(t.windows().map((w) => w.name)).toEqual(['root']);
    expect(t.el('root', 'other')).toBeNull();
    expect(t.el('root', 'content')).not.toBeNull();
  });
});

describe('events and scripts', () => {
  it('reaches every open listener, the sender included, and no closed page', async () => {
    await t.mountRoot();
    ctxOf('root').openWin({ name: 'account', url: 'html/login/login_win' });
    await t.flush();

    t.host.sendEvent('personage', { name: '小明' });
    t.host.sendEvent('logout');
    await t.flush();
    // An event sent without data arrives as an empty object, and listeners hear it in the order
    // their pages were attached.
    expect(log.filter((l) => l.includes('heard'))).toEqual([
      'root heard personage 小明',
      'account heard personage 小明',
      'root heard logout {}',
      'account heard logout {}',
    ]);
    expect(t.records.events).toEqual([
      { name: 'personage', extra: { name: '小明' } },
      { name: 'logout', extra: {} },
    ]);

    log.length = 0;
    t.host.closeWin('account');
    t.host.sendEvent('personage', { name: '小红' });
    await t.flush();
    // The closed window's page lost its listeners on closing, so just the root page hears the
    // second event.
    expect(log).toEqual(['root heard personage 小红']);
  });

  it('calls a function that a window or frame page exposed', async () => {
    await t.mountRoot('index', { frames: tabs });

    expect(t.host.execScript({ name: 'root', frameName: 'home_frm', fn: 'add', args: [2] })).toEqual({
      ok: true,
      value: 2,
    });
    // The function's result comes back at once, but the button's text changes with the next
    // render.
    await t.flush();
    expect(text(countButton('root', 'home_frm'))).toBe('2');

    const failures = [
      t.host.execScript({ name: 'nowhere', fn: 'add' }),
      t.host.execScript({ name: 'root', frameName: 'member_frm', fn: 'add' }),
      t.host.execScript({ name: 'root', fn: 'missing' }),
    ];
    // Code 1 stands for a page that is not there, be it an unknown window or a tab not selected
    // yet; code 2 stands for an open page without that function.
    expect(failures.map((r) => !r.ok && r.error.code)).toEqual([1, 1, 2]);
  });

  it('clears the timers of a page when it closes', async () => {
    vi.useFakeTimers();
    await t.mountRoot();
    ctxOf('root').openWin({ name: 'sms', url: 'html/login/login_win' });
    await t.flush();
    const tick = vi.fn();
    ctxOf('sms').setTimeout(tick, 1000);
    ctxOf('sms').setInterval(tick, 100);

    // After 250 ms the interval has fired at 100 and 200, and the timeout at 1000 is still
    // waiting; closing the window must stop both.
    await vi.advanceTimersByTimeAsync(250);
    expect(tick).toHaveBeenCalledTimes(2);
    t.host.closeWin('sms');
    await vi.advanceTimersByTimeAsync(5000);
    expect(tick).toHaveBeenCalledTimes(2);
  });
});

describe('page registrations', () => {
  it('tells the page once each time its scroll container arrives at the bottom', async () => {
    await t.mountRoot();
    const atBottom = vi.fn();
    ctxOf('root').onScrollBottom(atBottom);
    const scroller = t.root.querySelector<HTMLElement>('[data-host-window="root"] .host-page')!;
    // Fixed sizes put the bottom at a scroll position of 400, since 400 + 600 reaches 1000.
    Object.defineProperty(scroller, 'scrollHeight', { value: 1000 });
    Object.defineProperty(scroller, 'clientHeight', { value: 600 });
    const scrollTo = (top: number) => {
      scroller.scrollTop = top;
      scroller.dispatchEvent(new Event('scroll'));
    };

    // The first 400 counts, the repeated one does not, going back to 200 arms the watcher again,
    // and the last 400 counts: two calls.
    for (const top of [100, 400, 400, 200, 400]) scrollTo(top);
    expect(atBottom).toHaveBeenCalledTimes(2);
  });

  it('counts the bottom again once the content changed, though the last scroll ended at the old bottom', async () => {
    await t.mountRoot();
    const atBottom = vi.fn();
    ctxOf('root').onScrollBottom(atBottom);
    const scroller = t.root.querySelector<HTMLElement>('[data-host-window="root"] .host-page')!;
    let height = 1000;
    Object.defineProperty(scroller, 'scrollHeight', { get: () => height });
    Object.defineProperty(scroller, 'clientHeight', { value: 600 });
    const scrollTo = (top: number) => {
      scroller.scrollTop = top;
      scroller.dispatchEvent(new Event('scroll'));
    };

    scrollTo(400);
    expect(atBottom).toHaveBeenCalledTimes(1);
    // Another tab's list came in longer while the finger stayed at the bottom; the next scroll reaches its end.
    height = 1400;
    scrollTo(800);
    expect(atBottom).toHaveBeenCalledTimes(2);
    // A shorter list: the browser moves the page to its end, which is the new list's bottom.
    height = 900;
    scrollTo(300);
    expect(atBottom).toHaveBeenCalledTimes(3);
    // Content that fits the screen has no bottom to arrive at.
    height = 500;
    scrollTo(0);
    expect(atBottom).toHaveBeenCalledTimes(3);
  });

  it('draws a pull-down header with its texts and refreshes on release', async () => {
    await t.mountRoot();
    const root = ctxOf('root');
    const refresh = vi.fn();
    root.setRefreshHeader(refresh);
    await t.flush();
    const scroller = t.root.querySelector<HTMLElement>('[data-host-window="root"] .host-page')!;
    // The x position stays at 10, so the gesture counts as vertical, and the event is cancelable
    // because the move handler calls preventDefault.
    const touch = (type: string, y: number) =>
      scroller.dispatchEvent(
        new TouchEvent(type, { touches: [{ clientX: 10, clientY: y } as Touch], cancelable: true }),
      );
    const head = () => text(scroller.querySelector('.host-page__pull'));

    touch('touchstart', 100);
    // A pull of 30 stays under the header height of 50; the next move makes it 100, which eases to
    // 75 and passes it.
    touch('touchmove', 130);
    await t.flush();
    expect(head()).toBe('下拉刷新');
    touch('touchmove', 200);
    await t.flush();
    expect(head()).toBe('释放刷新');
    touch('touchend', 200);
    await t.flush();
    expect(refresh).toHaveBeenCalledOnce();
    expect(t.page('root').pull.refreshing).toBe(true);

    // The page ends the refresh itself; the distance then returns to 0 and the header text becomes
    // empty.
    root.refreshDone();
    await t.flush();
    expect(t.page('root').pull.refreshing).toBe(false);
    expect(head()).toBe('');
  });
});

describe('dialogs in tests', () => {
  it('fills in defaults and waits for the test to answer the dialog on top', async () => {
    t.host.toast({ msg: '刷新成功' });
    expect(t.records.toasts).toEqual([{ msg: '刷新成功', duration: 2000, location: 'bottom' }]);

    const confirmed = t.host.confirm({ title: '取消编辑', msg: '是否取消编辑' });
    const sheet = t.host.actionSheet({ buttons: ['拍照', '从相册选择'] });
    // The confirm promise is left pending on purpose, so that two dialogs are open at once.
    expect(t.records.confirms).toEqual([{ title: '取消编辑', msg: '是否取消编辑', buttons: ['确定', '取消'] }]);
    expect(t.openDialogs().map((d) => d.kind)).toEqual(['confirm', 'actionSheet']);

    // The first answer goes to the action sheet, opened last, and the second to the confirm under
    // it.
    t.answer(3);
    t.answer(1);
    await expect(sheet).resolves.toEqual({ buttonIndex: 3 });
    await expect(confirmed).resolves.toEqual({ buttonIndex: 1 });
    expect(() => t.answer(1)).toThrow(/no dialog/);
  });
});
