import type { EventName } from '@/script/events';
import { runAjax } from '../ajax';
import { mountHost, type MountOptions } from '../mount';
import { createPageRegistry, type PageRegistry } from '../pages';
import type { Host, HostDrivers, OpenWinOptions } from '../types';
import { dialogOps } from './dialogs';
import { createFrames, selectFrame, type GroupState } from './frames';
import { createPageScopes, type AttachOptions, type PageScope } from './scopes';
import { cloneJson, workTracker } from './shared';
import { keptOps } from './storage';
import { createWindows, type WindowState } from './windows';

export type { FrameState, GroupFrameState, GroupState } from './frames';
export type { AttachOptions, PageScope } from './scopes';
export type { WindowState } from './windows';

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

/** One window model over a set of drivers: the browser's at start-up, recording doubles in tests. */
export function createHost(drivers: HostDrivers, options: CreateHostOptions = {}): HostRuntime {
  const observer = drivers.observer ?? {};
  const work = workTracker();
  // Windows and their layers take keys from one counter: a key is never reused while the host runs.
  let lastKey = 0;
  const nextKey = () => ++lastKey;
  // A page's context opens windows and frames; closing them releases the pages inside.
  const scopes = createPageScopes((page) => ({ ...windows.opsFor(page), ...frames.opsFor(page) }));
  const windows = createWindows(observer, nextKey, scopes.release);
  const frames = createFrames(nextKey, windows.of, scopes.release);

  const runtime: HostRuntime = {
    systemType: drivers.systemType,
    appVersion: drivers.appVersion,
    ...keptOps(drivers, work.track),
    ...dialogOps(drivers.dialogs),
    windows: windows.list,
    pages: options.pages ?? createPageRegistry(),

    sendEvent: ((name: EventName, extra?: unknown) => {
      const value = cloneJson(extra ?? {});
      observer.eventSent?.({ name, extra: value });
      scopes.sendEvent(name, value);
    }) as Host['sendEvent'],
    execScript: (opts) => scopes.execScript(opts, windows.find(opts.name)),
    openWin: (opts) => windows.open(opts, ''),
    closeWin: windows.close,
    closeToWin: windows.closeTo,
    keyBack() {
      const top = windows.list[windows.list.length - 1];
      if (!top) return false;
      if (scopes.keyBack(top.key)) return true;
      if (windows.list.length <= 1) return false;
      windows.close();
      return true;
    },

    ajax: (opts) => work.track(runAjax(drivers.transport, opts, observer.requestSent)),
    statusBar: (opts) => drivers.statusBar(opts),
    clipboard: (text) => drivers.clipboard(text),
    eventStream(opts) {
      if (drivers.streams) return drivers.streams.open(opts);
      queueMicrotask(() => opts.onDrop());
      return { close: () => undefined };
    },

    ...work,
    attachPage: scopes.attach,
    selectFrame,
    findPage: (winName, frameName) => scopes.find(windows.find(winName), frameName),
    mount: (target, mountOptions) => mountHost(runtime, target, mountOptions),
    shutdown() {
      scopes.releaseAll();
      windows.list.splice(0);
    },
  };
  return runtime;
}
