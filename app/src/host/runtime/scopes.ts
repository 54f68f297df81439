import { reactive } from 'vue';
import type { EventName } from '@/script/events';
import type { Host, PageContext, Params, Result } from '../types';
import type { WindowState } from './windows';
import { cloneJson, report } from './shared';

type Listener = (extra: unknown) => void;

// A function a page exposes to others' execScript: any arguments, any result.
type ExposedFn = (...args: unknown[]) => unknown;

/** One mounted page: its context and everything it registered, released together. */
export interface PageScope {
  readonly ctx: PageContext;
  readonly winKey: number;
  /** The frame or frame group the page lives in; undefined for the window's own page. */
  readonly layerKey?: number;
  readonly frameName?: string;
  readonly inWindow: boolean;
  readonly bounces: boolean;
  readonly alive: boolean;
  /** Reactive: whether a refresh header is set and whether it is refreshing. */
  readonly pull: { enabled: boolean; refreshing: boolean };
  startRefresh(): void;
  /** Called by the scroll container on every scroll. */
  checkScrollBottom(box: { scrollTop: number; clientHeight: number; scrollHeight: number }): void;
  /** Runs the page's scrolled-to-bottom handlers as if it had just arrived there. */
  fireScrollBottom(): void;
  dispose(): void;
}

// What the other pages reach of a page beyond its public face: its listeners, exposed functions and back keys.
interface ScopeRecord extends PageScope {
  listeners: Map<string, Set<Listener>>;
  exposed: Map<string, ExposedFn>;
  keyBackFns: (() => void)[];
}

export interface AttachOptions {
  win: WindowState;
  layerKey?: number;
  frameName?: string;
  path: string;
  param: Params;
  bounces: boolean;
}

/** The operations of a page's context that open and close windows and frames. */
export type PageNav = Pick<
  PageContext,
  'openWin' | 'closeWin' | 'openFrame' | 'closeFrame' | 'setFrameAttr' | 'openFrameGroup' | 'setFrameGroupIndex'
>;

/** The mounted pages, and the messages between them: events, exposed functions, the back key. */
export function createPageScopes(navFor: (page: PageScope) => PageNav) {
  const scopes = new Set<ScopeRecord>();

  function attach(opts: AttachOptions): PageScope {
    const { win, path } = opts;
    const listeners = new Map<string, Set<Listener>>();
    const exposed = new Map<string, ExposedFn>();
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const intervals = new Set<ReturnType<typeof setInterval>>();
    const bottomWatchers: { fn: () => void; threshold: number; arrived: boolean }[] = [];
    const keyBackFns: (() => void)[] = [];
    const pull = reactive({ enabled: false, refreshing: false });
    let refreshFn: (() => void) | undefined;
    let alive = true;
    let contentHeight = 0;

    const safely = (what: string, fn: () => void) => {
      try {
        fn();
      } catch (err) {
        report(`${path}: ${what} failed`, err);
      }
    };
    // The context is built after the scope, so that its window and frame operations can see where the page lives.
    const scope: ScopeRecord = {
      get ctx() {
        return ctx;
      },
      winKey: win.key,
      layerKey: opts.layerKey,
      frameName: opts.frameName,
      inWindow: opts.frameName === undefined,
      bounces: opts.bounces,
      get alive() {
        return alive;
      },
      pull,
      listeners,
      exposed,
      keyBackFns,
      startRefresh() {
        if (!alive || !refreshFn || pull.refreshing) return;
        pull.refreshing = true;
        safely('refresh', refreshFn);
      },
      checkScrollBottom({ scrollTop, clientHeight, scrollHeight }) {
        // Content that changed (a new tab's list, the next page) has a new bottom: arriving there counts again,
        // even when the last scroll before it ended at the old one, or the browser moved the page there itself
        // because the content shrank. Content that fits the screen has no bottom to scroll to.
        const changed = scrollHeight !== contentHeight;
        contentHeight = scrollHeight;
        for (const watcher of bottomWatchers) {
          if (changed) watcher.arrived = false;
          const atBottom = scrollTop + clientHeight >= scrollHeight - watcher.threshold - 1;
          if (atBottom && !watcher.arrived && scrollHeight > clientHeight) safely('scroll bottom', watcher.fn);
          watcher.arrived = atBottom;
        }
      },
      fireScrollBottom() {
        for (const watcher of bottomWatchers) if (alive) safely('scroll bottom', watcher.fn);
      },
      dispose() {
        if (!alive) return;
        alive = false;
        timers.forEach(clearTimeout);
        intervals.forEach(clearInterval);
        timers.clear();
        intervals.clear();
        listeners.clear();
        exposed.clear();
        bottomWatchers.length = 0;
        keyBackFns.length = 0;
        refreshFn = undefined;
        scopes.delete(scope);
      },
    };
    const ctx: PageContext = {
      path,
      param: cloneJson(opts.param),
      winName: win.name,
      frameName: opts.frameName,
      get winWidth() {
        return window.innerWidth;
      },
      get winHeight() {
        return window.innerHeight;
      },
      ...navFor(scope),

      on(name, fn) {
        if (!alive) return;
        let set = listeners.get(name);
        if (!set) listeners.set(name, (set = new Set()));
        set.add(fn as Listener);
      },
      onScrollBottom(fn, threshold = 0) {
        if (alive) bottomWatchers.push({ fn, threshold, arrived: false });
      },
      setRefreshHeader(fn) {
        if (!alive) return;
        refreshFn = fn;
        pull.enabled = true;
      },
      refreshDone() {
        pull.refreshing = false;
      },
      expose(fns) {
        // Callers hand in typed functions; execScript passes whatever its caller sent.
        if (alive) for (const [name, fn] of Object.entries(fns)) exposed.set(name, fn as ExposedFn);
      },
      onKeyBack(fn) {
        if (alive) keyBackFns.push(fn);
      },
      setTimeout(fn, ms) {
        if (!alive) return;
        const id = setTimeout(() => {
          timers.delete(id);
          if (alive) safely('timer', fn);
        }, ms);
        timers.add(id);
      },
      setInterval(fn, ms) {
        if (!alive) return () => {};
        const id = setInterval(() => alive && safely('interval', fn), ms);
        intervals.add(id);
        return () => {
          clearInterval(id);
          intervals.delete(id);
        };
      },
    };

    scopes.add(scope);
    return scope;
  }

  /** The page of a window (its own, or the frame's when frameName is given). */
  function find(win: WindowState | undefined, frameName?: string): ScopeRecord | undefined {
    if (win) for (const scope of scopes) if (scope.winKey === win.key && scope.frameName === frameName) return scope;
    return undefined;
  }

  /** Releases the pages of a window, or of one of its layers. */
  function release(winKey: number, layerKey?: number): void {
    for (const scope of [...scopes]) {
      if (scope.winKey === winKey && (layerKey === undefined || scope.layerKey === layerKey)) scope.dispose();
    }
  }

  function releaseAll(): void {
    for (const scope of [...scopes]) scope.dispose();
  }

  // Delivered after the sender's own code has run, to every page listening then; a page closed meanwhile hears none.
  function sendEvent(name: EventName, value: unknown): void {
    queueMicrotask(() => {
      for (const scope of [...scopes]) {
        for (const fn of [...(scope.listeners.get(name) ?? [])]) {
          if (!scope.alive) break;
          try {
            fn(value);
          } catch (err) {
            report(`event ${name}: listener of ${scope.ctx.path} failed`, err);
          }
        }
      }
    });
  }

  function execScript(
    { name, frameName, fn, args = [] }: Parameters<Host['execScript']>[0],
    win: WindowState | undefined,
  ): Result<unknown> {
    const scope = find(win, frameName);
    const where = frameName === undefined ? name : `${name}/${frameName}`;
    if (!scope) return { ok: false, error: { code: 1, msg: `没有打开的页面：${where}` } };
    const target = scope.exposed.get(fn);
    if (!target) return { ok: false, error: { code: 2, msg: `页面 ${scope.ctx.path} 没有公开函数 ${fn}` } };
    try {
      return { ok: true, value: target(...args) };
    } catch (err) {
      report(`execScript ${where}.${fn} failed`, err);
      return { ok: false, error: { code: 3, msg: err instanceof Error ? err.message : String(err) } };
    }
  }

  /** Runs the back-key handlers of a window's pages; false when none is registered. */
  function keyBack(winKey: number): boolean {
    const handlers = [...scopes].filter((s) => s.winKey === winKey).flatMap((s) => s.keyBackFns);
    for (const fn of handlers) {
      try {
        fn();
      } catch (err) {
        report('key back handler failed', err);
      }
    }
    return handlers.length > 0;
  }

  return { attach, find, release, releaseAll, sendEvent, execScript, keyBack };
}
