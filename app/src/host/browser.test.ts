import { beforeAll, describe, expect, it, vi } from 'vitest';
import { createBrowserHost, systemTypeOf } from './browser';
import { pictureCacheName } from './browser/images';
import { tapGuardMs } from './browser/vant-dialogs';

/**
 * Polls up to 50 times, 10 ms apart, so it gives up after roughly half a second with a clear error
 * instead of running into the test's time limit.
 */
const until = async (find: () => Element | null): Promise<HTMLElement> => {
  for (let i = 0; i < 50; i++) {
    const el = find();
    if (el) return el as HTMLElement;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error('element did not appear');
};

// The dialogs load on first use; load them once up front so that no test waits on the module transform.
beforeAll(() => import('./browser/vant-dialogs'), 30_000);

/** Taps a dialog's button once its opening guard has passed (the clock moved on, nothing waits). */
function tapLater(button: HTMLElement): void {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(Date.now() + tapGuardMs);
  button.click();
  vi.useRealTimers();
}

describe('the browser host', () => {
  it('keeps JSON values in localStorage and reads an unreadable value as absent', () => {
    const { storage } = createBrowserHost();
    const user = { user_id: 7, nickname: '小明', points: 0, avatars: null };

    storage.set('userinfo', user);
    storage.set('OpenID', 7);
    expect(storage.get('userinfo')).toEqual(user);
    expect(storage.get('OpenID')).toBe(7);
    expect(localStorage.getItem('OpenID')).toBe('7');

    // Written past the host, as its own set() would store valid JSON.
    localStorage.setItem('IsLogIn', '{not json');
    expect(storage.get('IsLogIn')).toBeUndefined();
    storage.remove('OpenID');
    expect(storage.get('OpenID')).toBeUndefined();
  });

  // The same Mac user agent appears twice: 5 touch points make it an iPad, 0 a desktop.
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15', 5, 'ios'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126.0 Mobile', 5, 'android'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15', 0, 'web'],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/126.0', 0, 'web'],
  ])('tells the system from %s (%i touch points)', (ua, touchPoints, expected) => {
    expect(systemTypeOf(ua, touchPoints)).toBe(expected);
  });

  it.each([
    ['no Cache API at all', undefined],
    ['a Cache API that refuses to open', { open: () => Promise.reject(new DOMException('insecure', 'SecurityError')) }],
    ['a Cache API', { open: () => Promise.resolve({ match: () => Promise.resolve(undefined), put: vi.fn() }) }],
  ])('shows a picture from its own address where there is %s, fetching nothing itself', async (_, stand) => {
    // With undefined stubbed in, typeof caches is 'undefined', as on a page without the API.
    vi.stubGlobal('caches', stand);
    // The picture is fetched once, by the picture: the service worker keeps it on the way.
    const fetched = vi.fn(() => Promise.reject(new Error('the image cache fetched the picture itself')));
    // A fetch made by the host itself would be counted here, and the picture must still resolve to
    // its own address.
    vi.stubGlobal('fetch', fetched);
    try {
      const url = 'http://192.168.1.20:8080/media/article/120.svg';
      await expect(createBrowserHost().imageCache(url)).resolves.toEqual({ ok: true, value: url });
      expect(fetched).not.toHaveBeenCalled();
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('empties the pictures that the service worker keeps when the cache is cleared', async () => {
    const deleted: string[] = [];
    // push returns the new length, 1 for the first name, so the stub answers true as a real delete
    // does for an existing cache.
    vi.stubGlobal('caches', { delete: (name: string) => Promise.resolve(deleted.push(name) > 0) });
    try {
      // The cache files' half needs IndexedDB, which this environment lacks: only the pictures' half is looked at.
      await createBrowserHost().clearCache();
      expect(deleted).toEqual([pictureCacheName]);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('sets the theme colour and marks the status bar style', () => {
    const host = createBrowserHost();
    // An alpha of 0 counts as no colour, so the dark style falls back to a white bar; the opaque
    // colour below is used as it is.
    host.statusBar({ style: 'dark', color: 'rgba(0,0,0,0)' });
    expect(document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content).toBe('#ffffff');
    host.statusBar({ style: 'light', color: '#16b09c' });
    expect(document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content).toBe('#16b09c');
    expect(document.documentElement.dataset.statusBar).toBe('light');
  });

  it('answers a confirmation by the button pressed, in the order given', async () => {
    const host = createBrowserHost();
    for (const [selector, buttonIndex] of [
      ['.van-dialog__confirm', 1],
      ['.van-dialog__cancel', 2],
    ] as const) {
      // Each round has its own text: the dialogs load lazily, so the last round's dialog may still be closing.
      const msg = `是否取消编辑（${buttonIndex}）`;
      const answer = host.confirm({ title: '取消编辑', msg });
      const dialog = await until(
        () => [...document.querySelectorAll('.host-confirm')].find((d) => d.textContent?.includes(msg)) ?? null,
      );
      const button = dialog.querySelector<HTMLElement>(selector)!;
      expect(button.textContent).toBe(buttonIndex === 1 ? '确定' : '取消');
      tapLater(button);
      await expect(answer).resolves.toEqual({ buttonIndex });
    }
  });

  it('shows alerts and confirmations one at a time, each answered in turn', async () => {
    const host = createBrowserHost();
    const shown = () =>
      [...document.querySelectorAll<HTMLElement>('.van-dialog')].filter((d) => d.style.display !== 'none');
    const first = host.alert({ msg: '第一条提醒' });
    const second = host.confirm({ title: '未登录', msg: '是否去登陆页' });
    const third = host.alert({ msg: '第三条提醒' });
    const answers: number[] = [];
    for (const [i, answer] of [first, second, third].entries()) void answer.then(() => answers.push(i + 1));

    for (const [msg, button, answer, buttonIndex] of [
      ['第一条提醒', '.van-dialog__confirm', first, 1],
      ['是否去登陆页', '.van-dialog__cancel', second, 2],
      ['第三条提醒', '.van-dialog__confirm', third, 1],
    ] as const) {
      const dialog = await until(() => shown().find((d) => d.textContent?.includes(msg)) ?? null);
      // The dialogs behind it wait their turn instead of replacing it.
      expect(shown().filter((d) => d !== dialog && !d.textContent?.includes(msg))).toEqual([]);
      tapLater(dialog.querySelector<HTMLElement>(button)!);
      await expect(answer).resolves.toEqual({ buttonIndex });
    }
    expect(answers).toEqual([1, 2, 3]);
  });

  it('ignores taps on the buttons of a dialog just after it opens (the rest of a double tap)', async () => {
    const host = createBrowserHost();
    const msg = '是否去登陆页（连点）';
    let answered: unknown;
    void host.confirm({ title: '未登录', msg }).then((a) => (answered = a));
    const dialog = await until(
      () => [...document.querySelectorAll('.host-confirm')].find((d) => d.textContent?.includes(msg)) ?? null,
    );
    const confirm = dialog.querySelector<HTMLElement>('.van-dialog__confirm')!;
    confirm.click();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(answered).toBeUndefined();
    tapLater(confirm);
    await until(() => (answered ? dialog : null));
    expect(answered).toEqual({ buttonIndex: 1 });
  });

  it('answers an action sheet by position, and its cancel with one past the last', async () => {
    const host = createBrowserHost();
    const chosen = host.actionSheet({ title: '上传头像', buttons: ['拍照', '从相册选择'] });
    // The second entry has index 1 and is answered as 2.
    const items = await until(() => document.querySelectorAll('.van-action-sheet__item')[1] ?? null);
    expect(items.textContent).toBe('从相册选择');
    items.click();
    await expect(chosen).resolves.toEqual({ buttonIndex: 2 });

    // Each sheet is drawn anew (and the dialogs load lazily): wait for this one, not the last one closing.
    const newest = (selector: string) => {
      // The set is taken when newest() is called, so it must be called before the sheet opens;
      // otherwise the new element would count as old.
      const before = new Set(document.querySelectorAll(selector));
      return until(() => [...document.querySelectorAll(selector)].find((el) => !before.has(el)) ?? null);
    };
    const cancelNow = newest('.van-action-sheet__cancel');
    const cancelled = host.actionSheet({ buttons: ['拍照', '从相册选择'] });
    const cancel = await cancelNow;
    expect(cancel.textContent).toBe('取消');
    cancel.click();
    // Two buttons, so cancel is 3.
    await expect(cancelled).resolves.toEqual({ buttonIndex: 3 });

    const overlay = newest('.van-overlay');
    const dismissed = host.actionSheet({ buttons: ['拍照'] });
    // A tap outside the sheet chooses nothing and counts as cancel, which is 2 beside a single
    // button.
    (await overlay).click();
    await expect(dismissed).resolves.toEqual({ buttonIndex: 2 });
  });
});
