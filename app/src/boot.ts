// In this order, as the pages loaded one after another before they shared a chunk: the styles of the pages and
// of Vant come after the app's base styles and win over them where both speak.
import { createBrowserHost } from '@/host/browser';
import { createPageRegistry, fetchPageFilesWhenIdle } from '@/host/pages';
import { setPluginTransport } from '@/plugins';
import { request } from '@/script/common/ajax';
import './host/base.css';
import './style/theme.css';
// The shared page classes (tv-page, tv-row, tv-card, the form rows): every screen may use them, so they load once
// here, and a screen looks the same whichever screen was opened first.
import './script/common/list.css';
import './script/common/form.css';
import './script/common/card.css';
import Index from './index.vue';
import Home from './html/home/home_frm.vue';

/**
 * Starts the app: the browser host with the start window in place, mounted over the page's first screen. The tab
 * shell and the home tab come with it, so that they render at once; every other page loads when it opens.
 */
export function boot(): void {
  const host = createBrowserHost({ pages: createPageRegistry({ index: Index, 'html/home/home_frm': Home }) });
  // The plug-ins' stand-ins reach the server the way the screens do, with the session's token.
  setPluginTransport(request);
  // The start window is in place before the first render, so it does not slide in.
  host.openWin({ name: 'root', url: 'index' });
  host.mount('#app');
  fetchPageFilesWhenIdle();
  keepForOffline();
}

/**
 * The service worker of the build keeps the app for offline starts. It is registered once the page has loaded, so
 * that its downloads do not compete with the first screen's; plain http from a LAN address has none.
 */
function keepForOffline(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const register = () => void navigator.serviceWorker.register('./sw.js').catch(() => undefined);
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
