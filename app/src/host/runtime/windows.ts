import { reactive } from 'vue';
import { resolvePagePath } from '../path';
import type { HostObserver, OpenWinOptions, Params } from '../types';
import type { FrameState, GroupState } from './frames';
import type { PageNav, PageScope } from './scopes';
import { cloneJson } from './shared';

export interface WindowState {
  key: number;
  name: string;
  path: string;
  param: Params;
  bounces: boolean;
  slidBackEnabled: boolean;
  /** Changes when the page is mounted afresh (reopened, or closed down to with reload). */
  pageKey: number;
  layers: (FrameState | GroupState)[];
}

/**
 * The window stack: the last window is the one on top. `release` lets go of the pages of a window that closes or
 * shows its page afresh.
 */
export function createWindows(observer: HostObserver, nextKey: () => number, release: (winKey: number) => void) {
  const list = reactive<WindowState[]>([]);

  const find = (name: string) => list.find((w) => w.name === name);
  /** The window of a page while the page is open. */
  const of = (page: PageScope) => (page.alive ? list.find((w) => w.key === page.winKey) : undefined);

  function freshPage(win: WindowState): void {
    release(win.key);
    win.layers = [];
    win.pageKey++;
  }

  // Opening a name that is open brings that window to the top with the new page and parameters.
  function place(opts: OpenWinOptions, path: string, param: Params): void {
    const settings = { path, param, bounces: opts.bounces ?? false, slidBackEnabled: opts.slidBackEnabled ?? true };
    const at = list.findIndex((w) => w.name === opts.name);
    if (at >= 0) {
      const [win] = list.splice(at, 1);
      Object.assign(win, settings);
      freshPage(win);
      list.push(win);
    } else {
      list.push({ key: nextKey(), name: opts.name, pageKey: 1, layers: [], ...settings });
    }
  }

  /** Opens a window; a relative url resolves against the opener's folder. */
  function open(opts: OpenWinOptions, openerPath: string): void {
    const path = resolvePagePath(opts.url, openerPath);
    const param = cloneJson(opts.pageParam ?? {});
    const delay = opts.delay ?? 0;
    observer.windowOpened?.({ name: opts.name, path, param, delay });
    if (delay > 0) setTimeout(() => place(opts, path, param), delay);
    else place(opts, path, param);
  }

  function closeAt(index: number): void {
    // The first window is the app itself; there is nothing to go back to below it.
    if (index <= 0 || index >= list.length) return;
    const [win] = list.splice(index, 1);
    release(win.key);
  }

  /** Closes the named window, or the top one. */
  function close(name?: string): void {
    closeAt(name === undefined ? list.length - 1 : list.findIndex((w) => w.name === name));
  }

  function closeTo(name: string, opts: { reload?: boolean } = {}): void {
    const at = list.findIndex((w) => w.name === name);
    if (at < 0) return;
    for (let i = list.length - 1; i > at; i--) closeAt(i);
    if (opts.reload) freshPage(list[at]);
  }

  /** A page's own openWin and closeWin: nothing once the page has closed. */
  function opsFor(page: PageScope): Pick<PageNav, 'openWin' | 'closeWin'> {
    return {
      openWin: (o) => page.alive && open(o, page.ctx.path),
      closeWin: () => {
        if (page.alive) closeAt(list.findIndex((w) => w.key === page.winKey));
      },
    };
  }

  return { list, find, of, open, close, closeTo, opsFor };
}
