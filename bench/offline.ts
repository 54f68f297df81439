// A start without a network after one with it: whether the home tab opens from what the service worker and the
// cache files kept, and how long its article list takes to show.
import { chromium } from 'playwright-core';
import { browserArgs } from '../e2e/lib/chromium';

export interface OfflineStart {
  homeShown: boolean;
  articles: number;
  /** From the reload to the first article on the screen. */
  listMs: number | null;
}

export async function offlineStart(executablePath: string, baseUrl: string): Promise<OfflineStart> {
  const browser = await chromium.launch({ executablePath, args: browserArgs });
  try {
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      isMobile: true,
      locale: 'zh-CN',
    });
    const page = await context.newPage();
    const article = page.locator('[data-host-frame="home_frm"] .article');
    await page.goto(`${baseUrl}/`);
    await article.first().waitFor();
    await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, { timeout: 15_000 });
    await page.reload();
    await article.first().waitFor();
    await page.waitForFunction(() => Array.from(document.images).every((img) => img.complete));

    await context.setOffline(true);
    const started = Date.now();
    await page.reload();
    const shown = await article
      .first()
      .waitFor({ timeout: 10_000 })
      .then(() => true)
      .catch(() => false);
    return {
      homeShown: shown,
      articles: shown ? await article.count() : 0,
      listMs: shown ? Date.now() - started : null,
    };
  } finally {
    await browser.close();
  }
}
