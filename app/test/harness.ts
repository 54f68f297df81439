/**
 * The host as tests use it: the real window model rendered into document.body, with memory storage and cache
 * files, recorded dialogs and a transport of the test's choosing (usually serverTransport from ./server).
 *
 * Dialogs: alert, confirm and actionSheet stay open (their promise pending) until the test calls
 * `answer(buttonIndex)`, which answers the newest open dialog, the one on top, as a user would. Buttons count
 * from 1 in the order given; an action sheet's cancel is buttons.length + 1. `answer` throws when no dialog is
 * open, so a test that expected one fails clearly.
 *
 * Waiting: `await flush()` returns once page loads and requests in flight have settled and Vue has rendered.
 * It does not move timers: with vi.useFakeTimers() use vi.advanceTimersByTimeAsync(ms), e.g. for the 300 ms
 * delay of openWin outside iOS (or create the host with systemType 'ios'), then flush().
 */
import { nextTick, type Component } from 'vue';
import { setActiveHost } from '@/host/active';
import { memoryFiles, memoryStorage, memoryStreams, type MemoryStream } from '@/host/memory';
import { createPageRegistry } from '@/host/pages';
import { createHost, type HostRuntime, type PageScope } from '@/host/runtime';
import type {
  ActionSheetOptions,
  AlertOptions,
  ConfirmOptions,
  DialogAnswer,
  Host,
  Params,
  ProgressOptions,
  RequestRecord,
  Result,
  StatusBarOptions,
  ToastOptions,
  Transport,
} from '@/host/types';
import type { EventName } from '@/script/events';
import type { MountOptions } from '@/host/mount';

// Captured before any test fakes the timers: flush() must be able to yield to the event loop regardless.
const realSetTimeout = globalThis.setTimeout;
const macrotask = () => new Promise<void>((resolve) => realSetTimeout(resolve, 0));

export interface TestHostOptions {
  systemType?: Host['systemType'];
  appVersion?: string;
  transport?: Transport;
  /** Stored values (as the page would read them) present before the app starts. */
  storage?: Record<string, unknown>;
  /** Cache files present before the app starts, path -> text. */
  files?: Record<string, string>;
  /** Extra pages by page path (or stand-ins replacing real ones). */
  pages?: Record<string, Component>;
  /** Pages by page path whose code comes through this loader (one that fails, say). */
  pageLoaders?: Record<string, () => Promise<Component>>;
  /** Answers of the image cache; by default every picture is cached at `cache://` + its address. */
  imageCache?: (url: string) => Result<string>;
  /** Installs app-wide directives or components, as main.ts does. */
  setupApp?: MountOptions['setup'];
}

export type ProgressRecord = ({ action: 'show' } & Required<ProgressOptions>) | { action: 'hide' };

export interface HostRecords {
  toasts: Required<ToastOptions>[];
  alerts: Required<AlertOptions>[];
  confirms: Required<ConfirmOptions>[];
  actionSheets: Required<ActionSheetOptions>[];
  progress: ProgressRecord[];
  /** Every openWin call, with the resolved page path, at the time of the call (before any delay). */
  windows: { name: string; path: string; param: Params; delay: number }[];
  events: { name: EventName; extra: unknown }[];
  requests: RequestRecord[];
  images: string[];
  statusBar: StatusBarOptions[];
  clipboard: string[];
  /** Every event stream opened, which the test drives. */
  streams: MemoryStream[];
}

export type OpenDialog =
  | { kind: 'alert'; opts: Required<AlertOptions> }
  | { kind: 'confirm'; opts: Required<ConfirmOptions> }
  | { kind: 'actionSheet'; opts: Required<ActionSheetOptions> };

export interface TestHost {
  host: HostRuntime;
  records: HostRecords;
  /** The element the windows are drawn into. */
  root: HTMLElement;
  /** Opens the window `root` with the page (default `index`), as start-up does, and waits for it. */
  mountRoot(path?: string, param?: Params): Promise<void>;
  flush(): Promise<void>;
  /** Answers the newest open dialog with the button at buttonIndex (from 1). */
  answer(buttonIndex: number): void;
  openDialogs(): OpenDialog[];
  /** The window stack, bottom first. */
  windows(): { name: string; path: string; param: Params }[];
  /** The element of a window, or of a frame inside it. */
  el(winName: string, frameName?: string): HTMLElement | null;
  /** The page of a window or frame, for driving its host registrations. */
  page(winName: string, frameName?: string): PageScope;
  /** The page arrives at the bottom of its scroll container (no layout in happy-dom to scroll for real). */
  scrollToBottom(winName: string, frameName?: string): void;
  /** The user pulled the page's refresh header far enough and let go. */
  pullToRefresh(winName: string, frameName?: string): void;
  /** The phone's back key. */
  keyBack(): boolean;
  destroy(): void;
}

const live = new Set<TestHost>();

const failingTransport: Transport = () => Promise.reject(new Error('this test host has no transport'));

export function createTestHost(options: TestHostOptions = {}): TestHost {
  const records: HostRecords = {
    toasts: [],
    alerts: [],
    confirms: [],
    actionSheets: [],
    progress: [],
    windows: [],
    events: [],
    requests: [],
    images: [],
    statusBar: [],
    clipboard: [],
    streams: [],
  };
  const streams = memoryStreams();
  records.streams = streams.opened;
  const open: (OpenDialog & { resolve(answer: DialogAnswer): void })[] = [];
  function dialog<K extends OpenDialog['kind'], O>(kind: K, opts: O, list: O[]): Promise<DialogAnswer> {
    list.push(opts);
    return new Promise((resolve) =>
      open.push({ kind, opts, resolve } as OpenDialog & { resolve(a: DialogAnswer): void }),
    );
  }

  const storage = memoryStorage(
    Object.fromEntries(Object.entries(options.storage ?? {}).map(([key, value]) => [key, JSON.stringify(value)])),
  );
  const imageAnswer = options.imageCache ?? ((url: string): Result<string> => ({ ok: true, value: `cache://${url}` }));

  const runtime = createHost(
    {
      systemType: options.systemType ?? 'android',
      appVersion: options.appVersion ?? '1.0.0',
      storage,
      files: memoryFiles(options.files),
      images: {
        get: async (url) => (records.images.push(url), imageAnswer(url)),
        clear: async () => ({ ok: true, value: undefined }),
      },
      dialogs: {
        toast: (opts) => void records.toasts.push(opts),
        alert: (opts) => dialog('alert', opts, records.alerts),
        confirm: (opts) => dialog('confirm', opts, records.confirms),
        actionSheet: (opts) => dialog('actionSheet', opts, records.actionSheets),
        showProgress: (opts) => void records.progress.push({ action: 'show', ...opts }),
        hideProgress: () => void records.progress.push({ action: 'hide' }),
      },
      transport: options.transport ?? failingTransport,
      statusBar: (opts) => void records.statusBar.push(opts),
      clipboard: async (text) => (records.clipboard.push(text), { ok: true, value: undefined }),
      streams,
      observer: {
        windowOpened: (win) => void records.windows.push(win),
        eventSent: (event) => void records.events.push(event),
        requestSent: (request) => void records.requests.push(request),
      },
    },
    { pages: createPageRegistry(options.pages, options.pageLoaders) },
  );
  setActiveHost(runtime);

  const root = document.body.appendChild(document.createElement('div'));
  root.dataset.testHost = '';
  const unmount = runtime.mount(root, { animated: false, setup: options.setupApp });

  async function flush(): Promise<void> {
    for (let round = 0; round < 100; round++) {
      const work = runtime.pendingWork();
      await Promise.allSettled(work);
      await macrotask();
      await nextTick();
      if (work.length === 0 && runtime.pendingWork().length === 0) return;
    }
    throw new Error('flush(): the host kept starting new work (a request or page load in a loop?)');
  }

  function page(winName: string, frameName?: string): PageScope {
    const scope = runtime.findPage(winName, frameName);
    if (!scope) throw new Error(`no open page in ${frameName ? `${winName}/${frameName}` : winName}`);
    return scope;
  }

  const testHost: TestHost = {
    host: runtime,
    records,
    root,
    async mountRoot(path = 'index', param) {
      runtime.openWin({ name: 'root', url: path, pageParam: param });
      await flush();
    },
    flush,
    answer(buttonIndex) {
      const top = open.pop();
      if (!top) throw new Error(`answer(${buttonIndex}): no dialog is open`);
      top.resolve({ buttonIndex });
    },
    openDialogs: () => open.map(({ kind, opts }) => ({ kind, opts }) as OpenDialog),
    windows: () => runtime.windows.map(({ name, path, param }) => ({ name, path, param })),
    el(winName, frameName) {
      const win = root.querySelector<HTMLElement>(`[data-host-window="${CSS.escape(winName)}"]`);
      return frameName === undefined
        ? win
        : (win?.querySelector<HTMLElement>(`[data-host-frame="${CSS.escape(frameName)}"]`) ?? null);
    },
    page,
    scrollToBottom: (winName, frameName) => page(winName, frameName).fireScrollBottom(),
    pullToRefresh: (winName, frameName) => page(winName, frameName).startRefresh(),
    keyBack: () => runtime.keyBack(),
    destroy() {
      if (!live.delete(testHost)) return;
      runtime.shutdown();
      unmount();
      root.remove();
      setActiveHost(undefined);
    },
  };
  live.add(testHost);
  return testHost;
}

/** Takes down every test host still up; the test setup runs it after each test. */
export function destroyTestHosts(): void {
  for (const testHost of [...live]) testHost.destroy();
}
