// Installable and offline: the manifest and its icons, then a start without a network after one with it, which
// opens the home tab from what the service worker and the cache files kept; server replies are never kept.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { gone, see, settled, shot, windowLayer, type Journey } from '../lib/journey';
import { phoneContext } from '../lib/chromium';

interface Manifest {
  name?: string;
  short_name?: string;
  lang?: string;
  display?: string;
  start_url?: string;
  theme_color?: string;
  icons?: { src: string; sizes: string; type: string; purpose?: string }[];
}

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): string {
  if (bytes.subarray(1, 4).toString('latin1') !== 'PNG') return 'not a PNG';
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

async function checkManifest(baseUrl: string): Promise<void> {
  const res = await fetch(`${baseUrl}/manifest.webmanifest`);
  if (!res.ok) throw new Error(`清单 HTTP ${res.status}`);
  const manifest = (await res.json()) as Manifest;
  const expected: [keyof Manifest, unknown][] = [
    ['lang', 'zh-CN'],
    ['display', 'standalone'],
    ['short_name', '健康Tolvi'],
  ];
  for (const [key, value] of expected) {
    if (manifest[key] !== value)
      throw new Error(`清单的 ${key} 是 ${JSON.stringify(manifest[key])}，应为 ${String(value)}`);
  }
  if (!/^#[0-9a-f]{6}$/i.test(manifest.theme_color ?? '')) throw new Error('清单没有主题色');
  const purposes = new Set((manifest.icons ?? []).map((i) => `${i.sizes} ${i.purpose ?? 'any'}`));
  for (const needed of ['192x192 any', '512x512 any', '512x512 maskable']) {
    if (!purposes.has(needed)) throw new Error(`清单缺少图标 ${needed}`);
  }
  for (const icon of manifest.icons ?? []) {
    const file = await fetch(new URL(icon.src, `${baseUrl}/manifest.webmanifest`));
    const size = pngSize(Buffer.from(await file.arrayBuffer()));
    if (!file.ok || file.headers.get('content-type') !== icon.type || size !== icon.sizes) {
      throw new Error(
        `图标 ${icon.src}: HTTP ${file.status} ${file.headers.get('content-type')} ${size}，清单写的是 ${icon.sizes}`,
      );
    }
  }
}

/** What the browser's caches hold, by cache name, as paths. */
function cachedPaths(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const out: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      const requests = await (await caches.open(name)).keys();
      out[name] = requests.map((r) => new URL(r.url).pathname + new URL(r.url).search);
    }
    return out;
  });
}

// Replies of the server the screens read and send; offline each must fail, never come from a cache.
const serverReplies: { what: string; path: string; method: 'GET' | 'POST' }[] = [
  { what: '首页文章列表', path: '/guest.php?c=Article&act=getList&cate_id=27&p=1', method: 'GET' },
  { what: '登录', path: '/guest.php?c=login&act=login', method: 'POST' },
];

async function startOffline(browser: Browser, baseUrl: string): Promise<void> {
  const context = await browser.newContext(phoneContext);
  try {
    const page = await context.newPage();
    await page.goto(`${baseUrl}/`);
    const firstArticle = page.locator('[data-host-frame="home_frm"] .article__title').first();
    await see(firstArticle, '联网时首页的文章');
    const title = (await firstArticle.innerText()).trim();
    // The worker installs after the page has loaded and takes it over; the next start goes through it.
    await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, { timeout: 15_000 });
    await page.reload();
    await see(firstArticle, '第二次联网启动时首页的文章');
    await page.waitForFunction(() => Array.from(document.images).every((img) => img.complete));
    for (const { path, method } of serverReplies) {
      await page.evaluate(([p, m]) => fetch(p, { method: m }).then((r) => r.text()), [path, method] as const);
    }

    const kept = Object.values(await cachedPaths(page)).flat();
    const server = kept.filter((p) => p.startsWith('/guest.php'));
    if (server.length) throw new Error(`服务工作线程缓存了服务器的回复: ${server.join(', ')}`);

    await context.setOffline(true);
    for (const { what, path, method } of serverReplies) {
      const outcome = await page.evaluate(
        ([p, m]) =>
          fetch(p, { method: m }).then(
            (r) => `HTTP ${r.status}`,
            () => 'failed',
          ),
        [path, method] as const,
      );
      if (outcome !== 'failed') throw new Error(`离线时"${what}"仍有回复 (${outcome})：它被缓存了`);
    }

    await page.reload();
    await see(page.getByPlaceholder('请输入搜索内容'), '离线启动后首页的搜索框');
    await see(page.getByText(title, { exact: true }), `离线启动后缓存里的文章 "${title}"`);
    const broken = await page.evaluate(() =>
      Array.from(document.images)
        .filter((img) => img.complete && img.naturalWidth === 0 && !img.currentSrc.startsWith('data:'))
        .map((img) => img.currentSrc),
    );
    if (broken.length) throw new Error(`离线时图片没有显示: ${broken.join(', ')}`);
    await shot(page, 'offline-home');
    await failedScreens(page, context, title);
  } finally {
    await context.close();
  }
}

/**
 * Offline, a screen whose code was never fetched shows the host's failure screen with its own header, and loads on
 * "重新加载" once the network is back; an article whose code came but whose data cannot says so, and loads again.
 */
async function failedScreens(page: Page, context: BrowserContext, title: string): Promise<void> {
  // The lists that failed together said so once: after "确定" no copy of the alert is queued behind it.
  const alert = page.locator('.host-alert');
  await alert.getByText('确定', { exact: true }).tap();
  await gone(alert, '离线启动时的提示');
  await settled(page);
  if (await alert.isVisible()) throw new Error('离线启动时同一个提示出现了不止一次');

  await page.getByText('逛活动', { exact: true }).tap();
  const centre = windowLayer(page, '../activity/activityCentre_win');
  await see(
    centre.getByText('页面加载失败，请检查网络后重试'),
    '离线打开活动中心时的 "页面加载失败，请检查网络后重试"',
  );
  await see(centre.getByRole('button', { name: '返回' }), '加载失败画面的 "返回"');
  await shot(page, 'offline-screen-failed');
  await context.setOffline(false);
  await centre.getByText('重新加载', { exact: true }).tap();
  await see(centre.getByText('活动中心', { exact: true }), '重新加载后的 "活动中心"');
  // A refresh that cannot reach the server keeps the activities and says so.
  const cards = centre.locator('[data-host-frame="activityCentre"] .card');
  await see(cards, '活动中心的活动');
  const shown = await cards.count();
  await context.setOffline(true);
  await centre.getByRole('button', { name: '刷新' }).tap();
  await see(page.getByText('刷新失败，请检查网络'), '离线刷新后的 "刷新失败，请检查网络"', 5000);
  if ((await cards.count()) !== shown) throw new Error('离线刷新后活动列表变了');
  await shot(page, 'offline-refresh-failed');
  await context.setOffline(false);
  await centre.getByRole('button', { name: '返回' }).first().tap();
  await gone(centre, '活动中心');

  // The article's code comes while online; then the server cannot be reached.
  await page.getByText(title, { exact: true }).first().tap();
  const article = windowLayer(page, 'articleParticulars');
  await see(article.locator('h1.title'), '文章标题');
  await article.getByRole('button', { name: '返回' }).first().tap();
  await gone(article, '文章详情');
  await context.setOffline(true);
  await page.getByText(title, { exact: true }).first().tap();
  await see(article.getByText('页面加载失败，请检查网络后重试'), '离线打开文章时的 "页面加载失败，请检查网络后重试"');
  await shot(page, 'offline-article-failed');
  await context.setOffline(false);
  await article.getByText('重新加载', { exact: true }).tap();
  await see(article.locator('h1.title'), '重新加载后的文章标题');
}

const offlineJourney: Journey = {
  name: 'offline',
  async run(page, baseUrl) {
    await checkManifest(baseUrl);
    // Its own browser context: the failures of an offline start are the point here, not problems of the journey.
    const browser = page.context().browser();
    if (!browser) throw new Error('没有浏览器');
    await startOffline(browser, baseUrl);
  },
};

export default offlineJourney;
