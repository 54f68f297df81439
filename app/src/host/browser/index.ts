import { watch } from 'vue';
import { version } from '../../../../package.json';
import { setActiveHost } from '../active';
import { memoryStorage } from '../memory';
import { createHost, type CreateHostOptions, type HostRuntime } from '../runtime';
import type { Host, Result, StatusBarOptions, StorageBackend } from '../types';
import { createLazyDialogs } from './dialogs';
import { createIndexedDbFiles } from './files';
import { createCacheApiImages } from './images';
import { eventSourceStreams } from './streams';
import { fetchTransport } from './transport';

export function systemTypeOf(userAgent: string, maxTouchPoints = 0): Host['systemType'] {
  // iPadOS presents itself as a Mac; its touch screen gives it away.
  if (/iPhone|iPad|iPod/.test(userAgent) || (/Macintosh/.test(userAgent) && maxTouchPoints > 1)) return 'ios';
  if (/Android/.test(userAgent)) return 'android';
  return 'web';
}

function localStorageOrMemory(): StorageBackend {
  try {
    const probe = '__host_probe__';
    localStorage.setItem(probe, probe);
    localStorage.removeItem(probe);
    return localStorage;
  } catch {
    return memoryStorage();
  }
}

function isTransparent(color: string): boolean {
  return color === 'transparent' || /^rgba\(.*,\s*0(\.0+)?\s*\)$/i.test(color) || /^#[0-9a-f]{6}00$/i.test(color);
}

function setStatusBar({ style, color }: StatusBarOptions): void {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.head.appendChild(document.createElement('meta'));
    meta.name = 'theme-color';
  }
  // Dark text wants a light bar behind it, light text a dark one, unless the page names its colour.
  meta.content = color && !isTransparent(color) ? color : style === 'dark' ? '#ffffff' : '#000000';
  document.documentElement.dataset.statusBar = style;
}

async function copyText(text: string): Promise<Result<void>> {
  try {
    await navigator.clipboard.writeText(text);
    return { ok: true, value: undefined };
  } catch {
    // Pages served over plain http have no async clipboard; a selection copy still works there.
    const area = document.body.appendChild(document.createElement('textarea'));
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.cssText = 'position:fixed;top:0;opacity:0';
    area.select();
    const copied = document.execCommand('copy');
    area.remove();
    return copied ? { ok: true, value: undefined } : { ok: false, error: { code: 1, msg: '复制失败' } };
  }
}

function applySafeArea(): void {
  const root = document.documentElement.style;
  root.setProperty('--status-bar-height', 'env(safe-area-inset-top, 0px)');
  root.setProperty('--safe-area-bottom', 'env(safe-area-inset-bottom, 0px)');
}

// The phone's back key arrives as a history step. One guard entry above the page catches it; when the host
// has nothing to go back to, the back goes on and leaves the app, as a native host's default does.
function installBackKey(runtime: HostRuntime): void {
  let armed = false;
  const arm = () => {
    if (armed) return;
    history.pushState({ hostGuard: true }, '');
    armed = true;
  };
  window.addEventListener('popstate', () => {
    armed = false;
    if (runtime.keyBack()) arm();
    else history.back();
  });
  watch(
    () => runtime.windows.length,
    (count, before) => count > before && arm(),
  );
  arm();
}

/** The host for phone browsers: Vant dialogs, localStorage, IndexedDB files, Cache API pictures, fetch. */
export function createBrowserHost(options: CreateHostOptions = {}): HostRuntime {
  const runtime = createHost(
    {
      systemType: systemTypeOf(navigator.userAgent, navigator.maxTouchPoints),
      appVersion: version,
      storage: localStorageOrMemory(),
      files: createIndexedDbFiles(),
      images: createCacheApiImages(),
      dialogs: createLazyDialogs(),
      transport: fetchTransport,
      statusBar: setStatusBar,
      clipboard: copyText,
      streams: eventSourceStreams,
    },
    options,
  );
  setActiveHost(runtime);
  applySafeArea();
  installBackKey(runtime);
  return runtime;
}
