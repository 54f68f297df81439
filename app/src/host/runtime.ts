/*
 * Holds the app's state: a stack of windows, the frames and frame groups layered in each, and a
 * scope for each mounted page. The window views draw the reactive stack and call attachPage for a
 * page, which gets a context bound to its window; calls on that context change the stack, and the
 * views follow. Closing or replacing a window or layer disposes the scopes found under its key,
 * which ends their timers, listeners and exposed functions. Dialogs, storage, files and requests
 * go through the drivers handed to createHost.
 */
import { reactive } from 'vue';
import type { EventName } from '@/script/events';
import { runAjax } from './ajax';
import { mountHost, type MountOptions } from './mount';
import { createPageRegistry, type PageRegistry } from './pages';
import { resolvePagePath } from './path';
import type {
  FrameGroupOptions,
  Host,
  HostDrivers,
  OpenFrameOptions,
  OpenWinOptions,
  PageContext,
  Params,
  Rect,
  Result,
  Storage,
} from './types';

export interface FrameState {
  kind: 'frame';
  /**
   * Taken from the same counter as window keys, so a layer opened again under its old name is
   * still a different one.
   */
  key: number;
  name: string;
  path: string;
  param: Params;
  rect: Rect;
  hidden: boolean;
  bounces: boolean;
}

export interface GroupFrameState {
  name: string;
  path: string;
  param: Params;
  /** Mounted once selected (or preloaded) and kept mounted from then on. */
  loaded: boolean;
}

export interface GroupState {
  kind: 'group';
  key: number;
  name: string;
  rect: Rect;
  frames: GroupFrameState[];
  index: number;
  /**
   * How many neighbours on either side of the selected frame are loaded with it; 0 loads the
   * selected one alone.
   */
  preload: number;
  scrollEnabled: boolean;
  onIndex?: (index: number) => void;
}

export interface WindowState {
  key: number;
  name: string;
  path: string;
  param: Params;
  bounces: boolean;
  slidBackEnabled: boolean;
  /** Changes when the page is mounted afresh (reopened, or closed down to with reload). */
  pageKey: number;
  /**
   * Later entries were opened later and lie in front.
   */
  layers: (FrameState | GroupState)[];
}

type Listener = (extra: unknown) => void;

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

// A function a page exposes to others' execScript: any arguments, any result.
type ExposedFn = (...args: unknown[]) => unknown;

// What the runtime itself reads of a page beyond its public face.
interface ScopeRecord extends PageScope {
  listeners: Map<string, Set<Listener>>;
  exposed: Map<string, ExposedFn>;
  keyBackFns: (() => void)[];
}

/**
 * What a view hands over when it mounts a page. Leaving out frameName marks the window's own page.
 */
export interface AttachOptions {
  win: WindowState;
  layerKey?: number;
  frameName?: string;
  path: string;
  param: Params;
  bounces: boolean;
}

/** The host plus the operations that only start-up code, the window views and the test harness use. */
export interface HostRuntime extends Host {
  readonly windows: readonly WindowState[];
  readonly pages: PageRegistry;
  /** Opens a window from outside any page; relative urls resolve against the app's root folder. */
  openWin(opts: OpenWinOptions): void;
  /** The hardware back key: the top window's handlers, else close the top window. False when nothing was done. */
  keyBack(): boolean;
  /** Page loads and requests still in flight, for tests that wait until the host is quiet. */
  pendingWork(): Promise<unknown>[];
  /** Keeps a page load or other promise in pendingWork() until it settles. */
  track<T>(work: Promise<T>): Promise<T>;
  attachPage(opts: AttachOptions): PageScope;
  /** Selects a frame of a group as setFrameGroupIndex does; the group view calls it on a swipe. */
  selectFrame(group: GroupState, index: number): void;
  findPage(winName: string, frameName?: string): PageScope | undefined;
  mount(target: string | Element, options?: MountOptions): () => void;
  /** Closes every window and releases every page. */
  shutdown(): void;
}

export interface CreateHostOptions {
  pages?: PageRegistry;
}

// Values cross between pages as JSON, as they do over a native bridge: nobody shares another page's objects.
function cloneJson<T>(value: T): T {
  if (value === undefined) return value;
  try {
    // The round trip also changes values that JSON cannot carry: { a: undefined } arrives as {},
    // and a Date as its ISO string.
    return JSON.parse(JSON.stringify(value)) as T;
  } catch {
    return value;
  }
}

function report(what: string, err: unknown): void {
  console.error(`[host] ${what}`, err);
}

export function createHost(drivers: HostDrivers, options: CreateHostOptions = {}): HostRuntime {
  const pages = options.pages ?? createPageRegistry();
  const observer = drivers.observer ?? {};
  // The order is the stack: index 0 is the app's first window and the last entry is the one on
  // top. It is reactive, so changing it in place is what makes the views redraw.
  const windows = reactive<WindowState[]>([]);
  // A Set keeps insertion order, so events and back key handlers run in the order in which pages
  // were attached.
  const scopes = new Set<ScopeRecord>();
  const pending = new Set<Promise<unknown>>();
  let nextKey = 1;

  function track<T>(work: Promise<T>): Promise<T> {
    pending.add(work);
    const done = () => pending.delete(work);
    // Both outcomes remove the entry, and passing a rejection handler keeps this side chain from
    // raising an unhandled rejection. The caller gets the original promise and still sees its
    // failure.
    work.then(done, done);
    return work;
  }

  // ---- windows -------------------------------------------------------------------------------------------

  const findWin = (name: string) => windows.find((w) => w.name === name);
  const findWinByKey = (key: number) => windows.find((w) => w.key === key);

  // Without a layer key this releases the window's own page and those in its frames. It walks a
  // copy, because dispose deletes from the set.
  function releasePages(winKey: number, layerKey?: number): void {
    for (const scope of [...scopes]) {
      if (scope.winKey === winKey && (layerKey === undefined || scope.layerKey === layerKey)) scope.dispose();
    }
  }

  // Frames belong to the page that opened them, so they go with it; the raised page key then tells
  // the view to mount the page anew.
  function freshPage(win: WindowState): void {
    releasePages(win.key);
    win.layers = [];
    win.pageKey++;
  }

  function placeWindow(opts: OpenWinOptions, path: string, param: Params): void {
    const settings = { path, param, bounces: opts.bounces ?? false, slidBackEnabled: opts.slidBackEnabled ?? true };
    // An open name keeps its window and key but moves to the top: opening detail in root, detail,
    // login gives root, login, detail.
    const at = windows.findIndex((w) => w.name === opts.name);
    if (at >= 0) {
      const [win] = windows.splice(at, 1);
      Object.assign(win, settings);
      freshPage(win);
      windows.push(win);
    } else {
      windows.push({ key: nextKey++, name: opts.name, pageKey: 1, layers: [], ...settings });
    }
  }

  function openWinFrom(opts: OpenWinOptions, openerPath: string): void {
    const path = resolvePagePath(opts.url, openerPath);
    // The path and params are fixed now, before a delay, so later changes to the object passed as
    // pageParam do not reach the new window.
    const param = cloneJson(opts.pageParam ?? {});
    const delay = opts.delay ?? 0;
    observer.windowOpened?.({ name: opts.name, path, param, delay });
    if (delay > 0) setTimeout(() => placeWindow(opts, path, param), delay);
    else placeWindow(opts, path, param);
  }

  // Callers may pass the result of findIndex unchecked: -1 for an unknown name meets the same
  // guard as 0 and closes nothing.
  function closeWindowAt(index: number): void {
    // The first window is the app itself; there is nothing to go back to below it.
    if (index <= 0 || index >= windows.length) return;
    const [win] = windows.splice(index, 1);
    releasePages(win.key);
  }

  function closeWin(name?: string): void {
    closeWindowAt(name === undefined ? windows.length - 1 : windows.findIndex((w) => w.name === name));
  }

  function closeToWin(name: string, opts: { reload?: boolean } = {}): void {
    const at = windows.findIndex((w) => w.name === name);
    if (at < 0) return;
    // Goes from the top down, so removing one window does not shift the indexes still to come:
    // with four windows and a target at 1, it closes 3 and then 2.
    for (let i = windows.length - 1; i > at; i--) closeWindowAt(i);
    if (opts.reload) freshPage(windows[at]);
  }

  // ---- frames --------------------------------------------------------------------------------------------

  function layerOf<K extends 'frame' | 'group'>(win: WindowState, kind: K, name: string) {
    // Frames and groups are looked up by kind as well, so one of each may share a name.
    return win.layers.find((l) => l.kind === kind && l.name === name) as
      (K extends 'frame' ? FrameState : GroupState) | undefined;
  }

  function removeLayer(win: WindowState, layer: FrameState | GroupState): void {
    win.layers.splice(win.layers.indexOf(layer), 1);
    // The frames of a group share the group's layer key, so this one call releases the pages of a
    // whole group.
    releasePages(win.key, layer.key);
  }

  // Opening a name that is open replaces it: new page, new params, in front.
  function putLayer(win: WindowState, layer: FrameState | GroupState): void {
    const old = layerOf(win, layer.kind, layer.name);
    if (old) removeLayer(win, old);
    win.layers.push(layer);
  }

  function markLoaded(group: GroupState): void {
    group.frames.forEach((frame, i) => {
      // With index 1 and preload 1 in a group of four, frames 0, 1 and 2 are loaded. The flag is
      // not taken back, which keeps a visited frame mounted with its state.
      if (Math.abs(i - group.index) <= group.preload) frame.loaded = true;
    });
  }

  function selectFrame(group: GroupState, index: number): void {
    // An index out of range or already selected is ignored, so onIndex reports real changes.
    if (index < 0 || index >= group.frames.length || index === group.index) return;
    group.index = index;
    // The index and the loaded flags are set before the callback runs, so a callback that selects
    // the same index again stops at the guard above.
    markLoaded(group);
    try {
      group.onIndex?.(index);
    } catch (err) {
      report(`frame group ${group.name}: onIndex failed`, err);
    }
  }

  // ---- pages ---------------------------------------------------------------------------------------------

  function attachPage(opts: AttachOptions): PageScope {
    const { win, path } = opts;
    const param = cloneJson(opts.param);
    const listeners = new Map<string, Set<Listener>>();
    const exposed = new Map<string, ExposedFn>();
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const intervals = new Set<ReturnType<typeof setInterval>>();
    // The arrived flag remembers whether the last scroll was at the bottom, so a handler runs on
    // arrival and not on each scroll event there.
    const bottomWatchers: { fn: () => void; threshold: number; arrived: boolean }[] = [];
    const keyBackFns: (() => void)[] = [];
    const pull = reactive({ enabled: false, refreshing: false });
    let refreshFn: (() => void) | undefined;
    // The context may outlive the page in a pending callback. Once this is false, its methods that
    // open, close or register something do nothing.
    let alive = true;

    // A throwing page callback is reported with the page's path and goes no further, so the host
    // and other pages carry on.
    const safely = (what: string, fn: () => void) => {
      try {
        fn();
      } catch (err) {
        report(`${path}: ${what} failed`, err);
      }
    };
    // Looks the window up by key in the live stack, so a closed window gives undefined and the
    // frame methods below return without effect.
    const myWin = () => (alive ? findWinByKey(win.key) : undefined);

    const ctx: PageContext = {
      path,
      param,
      winName: win.name,
      frameName: opts.frameName,
      // A getter, so the page reads the current size after a rotation or resize.
      get winWidth() {
        return window.innerWidth;
      },
      get winHeight() {
        return window.innerHeight;
      },

      openWin: (o) => alive && openWinFrom(o, path),
      closeWin: () => {
        // Finds the window by key at the time of the call, since its index shifts as other windows
        // open and close.
        const at = windows.findIndex((w) => w.key === win.key);
        if (alive && at >= 0) closeWindowAt(at);
      },
      openFrame(o: OpenFrameOptions) {
        const w = myWin();
        if (!w) return;
        // The rectangle and the params are copied, so the opener can reuse its objects without
        // moving or changing the frame.
        putLayer(w, {
          kind: 'frame',
          key: nextKey++,
          name: o.name,
          path: resolvePagePath(o.url, path),
          param: cloneJson(o.pageParam ?? {}),
          rect: { ...o.rect },
          hidden: false,
          bounces: o.bounces ?? false,
        });
      },
      // The default is the calling frame's own name. From a window's own page it is undefined, and
      // the call then does nothing.
      closeFrame(name = opts.frameName) {
        const w = myWin();
        const frame = w && name !== undefined ? layerOf(w, 'frame', name) : undefined;
        if (w && frame) removeLayer(w, frame);
      },
      setFrameAttr(name, attr) {
        const w = myWin();
        const frame = w && layerOf(w, 'frame', name);
        if (!frame) {
          // A frame group takes a new rectangle as well (the tab shell follows a rotation).
          const group = w && layerOf(w, 'group', name);
          if (group && attr.rect) group.rect = { ...attr.rect };
          return;
        }
        if (attr.rect) frame.rect = { ...attr.rect };
        // Compared with undefined because false is a real value here: it shows a hidden frame
        // again.
        if (attr.hidden !== undefined) frame.hidden = attr.hidden;
        if (attr.bounces !== undefined) frame.bounces = attr.bounces;
      },
      openFrameGroup(o: FrameGroupOptions, onIndex) {
        const w = myWin();
        if (!w) return;
        // The starting index is clamped into the list: 5 with three frames becomes 2, a negative
        // one becomes 0, and an empty list gives 0.
        const group: GroupState = {
          kind: 'group',
          key: nextKey++,
          name: o.name,
          rect: { ...o.rect },
          frames: o.frames.map((f) => ({
            name: f.name,
            path: resolvePagePath(f.url, path),
            param: cloneJson(f.pageParam ?? {}),
            loaded: false,
          })),
          index: Math.min(Math.max(o.index ?? 0, 0), Math.max(o.frames.length - 1, 0)),
          preload: o.preload ?? 1,
          scrollEnabled: o.scrollEnabled ?? true,
          onIndex,
        };
        // Must come before the group joins the window, so that its first drawing already has the
        // selected frame loaded. The starting index is not reported to onIndex.
        markLoaded(group);
        putLayer(w, group);
      },
      setFrameGroupIndex(name, index) {
        const w = myWin();
        const group = w && layerOf(w, 'group', name);
        if (group) selectFrame(group, index);
      },

      on(name, fn) {
        if (!alive) return;
        let set = listeners.get(name);
        // A Set, so registering the same function twice for an event still calls it once.
        if (!set) listeners.set(name, (set = new Set()));
        set.add(fn as Listener);
      },
      onScrollBottom(fn, threshold = 0) {
        if (alive) bottomWatchers.push({ fn, threshold, arrived: false });
      },
      setRefreshHeader(fn) {
        if (!alive) return;
        // A later call replaces the handler; there is one refresh handler per page.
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
        // Inside this method the name setTimeout means the global function, not the method itself.
        // The callback first drops its own id, so the set holds just the timers still waiting.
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
        // Lets the page stop one interval early; those still running are cleared by dispose.
        return () => {
          clearInterval(id);
          intervals.delete(id);
        };
      },
    };

    const scope: ScopeRecord = {
      ctx,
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
        // Set before the handler runs, because a handler may call refreshDone synchronously and
        // its false must be the last word.
        pull.refreshing = true;
        safely('refresh', refreshFn);
      },
      checkScrollBottom({
        scrollTop,
        clientHeight,
        scrollHeight,
      }: {
        scrollTop: number;
        clientHeight: number;
        scrollHeight: number;
      }) {
        for (const watcher of bottomWatchers) {
          // The extra pixel absorbs fractional scroll positions: 399.5 + 600 gives 999.5, which
          // counts as the bottom of a height of 1000 because 999 is enough.
          const atBottom = scrollTop + clientHeight >= scrollHeight - watcher.threshold - 1;
          if (atBottom && !watcher.arrived) safely('scroll bottom', watcher.fn);
          // Scrolling away sets this back to false and so arms the handler for the next arrival.
          watcher.arrived = atBottom;
        }
      },
      fireScrollBottom() {
        for (const watcher of bottomWatchers) if (alive) safely('scroll bottom', watcher.fn);
      },
      dispose() {
        // Closing a window and the shutdown may both reach a scope, so a second call must do
        // nothing.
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
    scopes.add(scope);
    return scope;
  }

  function findScope(winName: string, frameName?: string) {
    const win = findWin(winName);
    if (!win) return undefined;
    for (const scope of scopes) {
      // An undefined frameName matches the window's own page. A group frame that is not mounted
      // yet has no scope, so it is not found.
      if (scope.winKey === win.key && scope.frameName === frameName) return scope;
    }
    return undefined;
  }

  // ---- app-wide operations -------------------------------------------------------------------------------

  const storage: Storage = {
    // Gives undefined both for a key that is not set and for text that is not valid JSON, so
    // callers need one check.
    get<T>(key: string): T | undefined {
      const raw = drivers.storage.getItem(key);
      if (raw === null) return undefined;
      try {
        return JSON.parse(raw) as T;
      } catch {
        return undefined;
      }
    },
    set(key, value) {
      // JSON has no text for undefined, so storing it removes the key.
      if (value === undefined) return storage.remove(key);
      // A browser's storage throws when its quota is full; the failure is logged and the page goes
      // on without the saved value.
      try {
        drivers.storage.setItem(key, JSON.stringify(value));
      } catch (err) {
        report(`storage: could not keep ${key}`, err);
      }
    },
    remove(key) {
      drivers.storage.removeItem(key);
    },
  };

  function sendEvent(name: EventName, extra?: unknown): void {
    // Copied at the time of sending, so what the sender changes afterwards does not reach the
    // listeners. Missing data becomes an empty object.
    const value = cloneJson(extra ?? {});
    observer.eventSent?.({ name, extra: value });
    // Listeners run after the sender's current code has finished. The pages are gathered then, so
    // one closed in between hears nothing.
    queueMicrotask(() => {
      for (const scope of [...scopes]) {
        for (const fn of [...(scope.listeners.get(name) ?? [])]) {
          // A listener may close its own page. The copied list would still hold the page's other
          // listeners, so the check ends the loop for that page and goes on with the next.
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

  // Failures come back as results instead of exceptions: code 1 for no such page, 2 for a function
  // not exposed, 3 for one that threw. A promise returned by the function is passed on as the
  // value without waiting for it.
  function execScript({ name, frameName, fn, args = [] }: Parameters<Host['execScript']>[0]): Result<unknown> {
    const scope = findScope(name, frameName);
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

  function keyBack(): boolean {
    const top = windows[windows.length - 1];
    if (!top) return false;
    // Takes the handlers of the window's own page and of its frames together. They all run, and
    // the key counts as used even when one of them throws.
    const handlers = [...scopes].filter((s) => s.winKey === top.key).flatMap((s) => s.keyBackFns);
    if (handlers.length > 0) {
      for (const fn of handlers) {
        try {
          fn();
        } catch (err) {
          report('key back handler failed', err);
        }
      }
      return true;
    }
    // With just the first window left the result is false, which leaves the key to the caller.
    if (windows.length <= 1) return false;
    closeWin();
    return true;
  }

  const runtime: HostRuntime = {
    systemType: drivers.systemType,
    appVersion: drivers.appVersion,
    storage,
    files: drivers.files,
    windows,
    pages,

    sendEvent: sendEvent as Host['sendEvent'],
    execScript,
    openWin: (opts) => openWinFrom(opts, ''),
    closeWin,
    closeToWin,
    keyBack,

    // Tracked like ajax below, so pendingWork covers image loads and requests as well as page
    // loads.
    imageCache: (url) => track(drivers.images.get(url)),
    toast: ({ msg, duration = 2000, location = 'bottom' }) => drivers.dialogs.toast({ msg, duration, location }),
    alert: ({ title = '', msg, buttons = ['确定'] }) => drivers.dialogs.alert({ title, msg, buttons }),
    confirm: ({ title = '', msg, buttons = ['确定', '取消'] }) => drivers.dialogs.confirm({ title, msg, buttons }),
    actionSheet: ({ title = '', cancelTitle = '取消', buttons }) =>
      drivers.dialogs.actionSheet({ title, cancelTitle, buttons }),
    showProgress: ({ title = '努力加载中...', text = '', modal = true } = {}) =>
      drivers.dialogs.showProgress({ title, text, modal }),
    hideProgress: () => drivers.dialogs.hideProgress(),
    ajax: (opts) => track(runAjax(drivers.transport, opts, observer.requestSent)),
    statusBar: (opts) => drivers.statusBar(opts),
    clipboard: (text) => drivers.clipboard(text),
    async clearCache() {
      // Clears both stores side by side and waits for the two results; if both fail, the error of
      // the files is returned.
      const [files, images] = await Promise.all([drivers.files.clear(), drivers.images.clear()]);
      return !files.ok ? files : images;
    },

    pendingWork: () => [...pending],
    track,
    attachPage,
    selectFrame,
    findPage: findScope,
    mount: (target, mountOptions) => mountHost(runtime, target, mountOptions),
    shutdown() {
      for (const scope of [...scopes]) scope.dispose();
      // Empties the same array in place, because the views and the runtime's windows property hold
      // on to it.
      windows.splice(0, windows.length);
    },
  };
  return runtime;
}
