// Tap to content: how long each screen takes from the tap that opens it until its content shows, on a first open
// (a fresh browser context each), with 4x CPU and 150 ms round trips. Median of the runs.
import { chromium, type Browser, type Locator, type Page } from 'playwright-core';
import { browserArgs, phoneContext } from '../e2e/lib/chromium';
import { tabItem } from '../e2e/lib/journey';

export interface ScreenFigure {
  name: string;
  /** Median of the runs, ms; null when the screen never showed. */
  ms: number | null;
  runs: number[];
}

interface Screen {
  name: string;
  /** Brings the phone to the screen's opener (not timed). */
  before(page: Page): Promise<void>;
  /** The control whose tap opens the screen. */
  tap(page: Page): Promise<Locator> | Locator;
  /** The screen's content: an element, and a text it holds when given. */
  shown: { selector: string; text?: string };
}

const homeFrame = '[data-host-frame="home_frm"]';

async function home(page: Page): Promise<void> {
  await page.locator(`${homeFrame} .article`).first().waitFor({ timeout: 60_000 });
}

async function shopTab(page: Page): Promise<void> {
  await home(page);
  await (await tabItem(page, '优选')).tap();
  await page.locator('[data-host-frame="patient_frm"]').getByText('销量：').first().waitFor({ timeout: 60_000 });
}

async function store(page: Page): Promise<void> {
  await shopTab(page);
  await page.locator('[data-host-frame="patient_frm"]').getByText('瑞康医疗器械专营店', { exact: true }).tap();
  await page
    .locator('[data-host-window="StoreDetailPage"]')
    .getByText('欧姆龙电子血压计 上臂式', { exact: true })
    .first()
    .waitFor({ timeout: 60_000 });
}

async function specialists(page: Page): Promise<void> {
  await home(page);
  await page
    .locator(homeFrame)
    .getByRole('button', { name: /在线问诊赢好礼/ })
    .tap();
  await page
    .locator('[data-host-window="../inquiry/specialistInquiry"]')
    .getByRole('button', { name: '儿科' })
    .first()
    .waitFor({ timeout: 60_000 });
}

export const screens: Screen[] = [
  {
    name: '文章详情',
    before: home,
    tap: (page) => page.locator(`${homeFrame} .article`).first(),
    shown: { selector: '[data-host-window="articleParticulars"] h1.title' },
  },
  {
    name: '优选 (商城首页)',
    before: home,
    tap: (page) => tabItem(page, '优选'),
    shown: { selector: '[data-host-frame="patient_frm"]', text: '销量：' },
  },
  {
    name: '店铺',
    before: shopTab,
    tap: (page) => page.locator('[data-host-frame="patient_frm"]').getByText('瑞康医疗器械专营店', { exact: true }),
    shown: { selector: '[data-host-window="StoreDetailPage"]', text: '欧姆龙电子血压计 上臂式' },
  },
  {
    name: '商品详情',
    before: store,
    tap: (page) =>
      page
        .locator('[data-host-window="StoreDetailPage"]')
        .getByText('欧姆龙电子血压计 上臂式', { exact: true })
        .first(),
    shown: { selector: '[data-host-frame="proDetail"]', text: '选择规格型号' },
  },
  {
    name: '医生列表',
    before: specialists,
    tap: (page) =>
      page.locator('[data-host-window="../inquiry/specialistInquiry"]').getByRole('button', { name: '儿科' }).first(),
    shown: { selector: '[data-host-frame="doctorList"]', text: '李慧敏' },
  },
];

async function once(browser: Browser, baseUrl: string, screen: Screen): Promise<number | null> {
  const context = await browser.newContext(phoneContext);
  try {
    const page = await context.newPage();
    await page.goto(`${baseUrl}/`, { waitUntil: 'networkidle', timeout: 120_000 });
    await screen.before(page);
    await page.waitForLoadState('networkidle');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: (10 * 1024 * 1024) / 8,
      uploadThroughput: (5 * 1024 * 1024) / 8,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const target = await screen.tap(page);
    await target.scrollIntoViewIfNeeded();
    // The clock starts in the page at the touch and stops at the first mutation that shows the content.
    await page.evaluate(({ selector, text }) => {
      const w = window as unknown as { __tapAt?: number; __shownAt?: number };
      w.__tapAt = undefined;
      w.__shownAt = undefined;
      document.addEventListener('touchstart', () => (w.__tapAt ??= performance.now()), { capture: true, once: true });
      const observer = new MutationObserver(() => {
        const el = document.querySelector(selector);
        if (el && (!text || el.textContent?.includes(text))) {
          w.__shownAt = performance.now();
          observer.disconnect();
        }
      });
      observer.observe(document, { childList: true, subtree: true, characterData: true });
    }, screen.shown);
    await target.tap();
    await page.waitForFunction(() => (window as unknown as { __shownAt?: number }).__shownAt !== undefined, null, {
      timeout: 60_000,
    });
    return await page.evaluate(() => {
      const w = window as unknown as { __tapAt?: number; __shownAt?: number };
      return w.__tapAt === undefined || w.__shownAt === undefined ? null : Math.round(w.__shownAt - w.__tapAt);
    });
  } catch {
    return null;
  } finally {
    await context.close();
  }
}

/** Each screen `runs` times, the median of each. */
export async function tapToContent(executablePath: string, baseUrl: string, runs = 3): Promise<ScreenFigure[]> {
  const browser = await chromium.launch({ executablePath, args: browserArgs });
  try {
    const figures: ScreenFigure[] = [];
    for (const screen of screens) {
      const all: number[] = [];
      for (let i = 0; i < runs; i++) {
        const ms = await once(browser, baseUrl, screen);
        if (ms !== null) all.push(ms);
      }
      const sorted = [...all].sort((a, b) => a - b);
      figures.push({ name: screen.name, ms: sorted.length ? sorted[Math.floor(sorted.length / 2)] : null, runs: all });
    }
    return figures;
  } finally {
    await browser.close();
  }
}

export function printTapToContent(figures: ScreenFigure[]): void {
  console.log('\n点按到内容 (4x CPU, 150 ms RTT, 首次打开, 中位数)');
  for (const f of figures) {
    console.log(`${f.name.padEnd(14)} ${f.ms === null ? '—' : `${f.ms} ms`}  (${f.runs.join(', ')})`);
  }
}
