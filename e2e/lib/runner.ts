import { join } from 'node:path';
import { chromium, type Browser, type BrowserContextOptions } from 'playwright-core';
import { browserArgs, findChromium } from './chromium';
import { screenshot, shotDir, watch, type Journey } from './journey';
import { loadJourneys } from './load';
import { ensureBuilt, startServer, type RunningServer } from './server';

const journeyTimeoutMs = 120_000;

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`超过 ${ms / 1000} 秒未完成`)), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

async function runJourney(
  browser: Browser,
  device: BrowserContextOptions,
  journey: Journey,
  baseUrl: string,
): Promise<string[]> {
  const context = await browser.newContext({ ...device, timezoneId: 'Asia/Shanghai' });
  const page = await context.newPage();
  page.setDefaultTimeout(10_000);
  const watcher = watch(page);
  try {
    await withTimeout(journey.run(page, baseUrl), journeyTimeoutMs);
    await watcher.brokenImages();
    return watcher.problems;
  } catch (err) {
    await screenshot(page, `${slug(journey.name)}-failure`).catch(() => undefined);
    return [err instanceof Error ? err.message : String(err), ...watcher.problems];
  } finally {
    await context.close().catch(() => undefined);
  }
}

const slug = (name: string) => name.replace(/[^\w\u4e00-\u9fff-]+/g, '-');

/**
 * Runs the journeys of `folder` (or of the files named) in Chromium, each in a fresh context of `device`, against a
 * freshly started server (or E2E_BASE_URL); answers the exit code.
 */
export async function runJourneys(folder: string, device: BrowserContextOptions, files: string[]): Promise<number> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('未找到 Chromium，跳过浏览器测试 (set CHROMIUM_PATH)');
    return process.env.CI === 'true' ? 1 : 0;
  }
  const journeys = await loadJourneys<Journey>(folder, files);
  if (journeys.length === 0) {
    console.log(`${folder}/ 中没有旅程`);
    return 1;
  }

  // E2E_BASE_URL points the journeys at a server that is already running (npm start).
  let server: RunningServer | undefined;
  let baseUrl = process.env.E2E_BASE_URL?.replace(/\/$/, '');
  let browser: Browser | undefined;
  let passed = 0;
  let failed = 0;
  try {
    if (!baseUrl) {
      await ensureBuilt();
      server = await startServer(join(shotDir, 'server.log'));
      baseUrl = server.baseUrl;
      // An interrupted run must not leave the server behind.
      for (const signal of ['SIGINT', 'SIGTERM'] as const) {
        process.once(signal, () => void server?.stop().finally(() => process.exit(130)));
      }
    }
    browser = await chromium.launch({ executablePath, args: browserArgs });
    for (const journey of journeys) {
      const started = Date.now();
      const problems = await runJourney(browser, device, journey, baseUrl);
      const secs = ((Date.now() - started) / 1000).toFixed(1);
      if (problems.length === 0) {
        passed++;
        console.log(`✓ ${journey.name} (${secs} s)`);
      } else {
        failed++;
        console.log(`✗ ${journey.name} (${secs} s)`);
        for (const p of problems) console.log(`    ${p}`);
      }
    }
  } catch (err) {
    failed++;
    console.log(`✗ ${err instanceof Error ? err.message : String(err)}`);
  } finally {
    await browser?.close().catch(() => undefined);
    await server?.stop();
  }
  console.log(`截图: ${shotDir}`);
  console.log(`${passed} passed, ${failed} failed`);
  return failed === 0 ? 0 : 1;
}
