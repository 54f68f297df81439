// The home tab's first screen as the browser sees it: how many requests it takes before it responds and before its
// lists show, and the largest contentful paint by the browser's own PerformanceObserver (element and timing), also
// where Lighthouse's LCP audits fail. Measured without throttling and with Lighthouse's mobile conditions applied
// (slow 4G, 4x CPU), median of the runs.
import { chromium, type Browser } from 'playwright-core';
import { browserArgs, phoneContext } from '../e2e/lib/chromium';

export interface LcpEntry {
  /** The element, as tag.class (the splash's banner is painted before the app runs). */
  element: string;
  url: string;
  startMs: number;
  renderMs: number;
  loadMs: number;
  size: number;
}

export interface FirstScreenRun {
  /** Requests started before the home tab is mounted and its controls respond. */
  requestsBeforeInteractive: number;
  /** Requests started before its article list shows. */
  requestsBeforeLists: number;
  interactiveMs: number;
  listsMs: number;
  lcp: LcpEntry | null;
}

export interface FirstScreen {
  unthrottled: FirstScreenRun;
  /** Median (by LCP) of the runs with Lighthouse's mobile conditions applied. */
  mobile: FirstScreenRun;
  mobileRuns: number;
}

// Lighthouse's mobile preset, as DevTools applies it (its "applied" throttling).
const slow4g = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1474.56 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
};

async function run(browser: Browser, baseUrl: string, throttled: boolean): Promise<FirstScreenRun> {
  const context = await browser.newContext(phoneContext);
  try {
    const page = await context.newPage();
    if (throttled) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.emulateNetworkConditions', slow4g);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    }
    await page.addInitScript(() => {
      const w = window as unknown as { __lcp: LcpEntry | null; __marks: Record<string, number> };
      w.__lcp = null;
      w.__marks = {};
      new PerformanceObserver((list) => {
        const e = list.getEntries().at(-1) as PerformanceEntry & {
          element?: Element | null;
          url: string;
          renderTime: number;
          loadTime: number;
          size: number;
        };
        const el = e.element;
        w.__lcp = {
          element: el
            ? `${el.tagName.toLowerCase()}${el.classList.length ? `.${[...el.classList].join('.')}` : ''}`
            : '(removed)',
          url: e.url,
          startMs: Math.round(e.startTime),
          renderMs: Math.round(e.renderTime),
          loadMs: Math.round(e.loadTime),
          size: e.size,
        };
      }).observe({ type: 'largest-contentful-paint', buffered: true });
      const marks: [string, string][] = [
        ['interactive', '[data-host-frame="home_frm"] input[type="search"]'],
        ['lists', '[data-host-frame="home_frm"] .article'],
      ];
      new MutationObserver(() => {
        for (const [name, selector] of marks) {
          if (w.__marks[name] === undefined && document.querySelector(selector)) w.__marks[name] = performance.now();
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(`${baseUrl}/`, { waitUntil: 'networkidle', timeout: 120_000 });
    await page.locator('[data-host-frame="home_frm"] .article').first().waitFor({ timeout: 60_000 });
    return await page.evaluate(() => {
      const w = window as unknown as { __lcp: LcpEntry | null; __marks: Record<string, number> };
      const started = performance
        .getEntriesByType('resource')
        .filter((r) => /^https?:/.test(r.name))
        .map((r) => r.startTime);
      // The page itself is one request more. (No named functions in here: the page gets this code as text.)
      const [interactive, lists] = [w.__marks.interactive, w.__marks.lists].map(
        (t) => 1 + started.filter((s) => s < t).length,
      );
      return {
        requestsBeforeInteractive: interactive,
        requestsBeforeLists: lists,
        interactiveMs: Math.round(w.__marks.interactive),
        listsMs: Math.round(w.__marks.lists),
        lcp: w.__lcp,
      };
    });
  } finally {
    await context.close();
  }
}

const median = (runs: FirstScreenRun[]) =>
  [...runs].sort((a, b) => (a.lcp?.startMs ?? Infinity) - (b.lcp?.startMs ?? Infinity))[Math.floor(runs.length / 2)];

export async function firstScreen(executablePath: string, baseUrl: string, mobileRuns = 3): Promise<FirstScreen> {
  const browser = await chromium.launch({ executablePath, args: browserArgs });
  try {
    const unthrottled = await run(browser, baseUrl, false);
    const mobile: FirstScreenRun[] = [];
    for (let i = 0; i < mobileRuns; i++) mobile.push(await run(browser, baseUrl, true));
    return { unthrottled, mobile: median(mobile), mobileRuns };
  } finally {
    await browser.close();
  }
}
