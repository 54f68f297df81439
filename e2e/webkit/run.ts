// The journeys in WebKit (Safari's engine) against a freshly started server: node --import tsx e2e/webkit/run.ts [files]
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { loadJourneys } from '../lib/load';
import { ensureBuilt, startServer } from '../lib/server';
import { Screen, webkitShotDir, type WebkitJourney } from './screen';
import { findWebkit, openBrowser, startDisplay, within, type Helper, type WebkitTools } from './webkit';

const journeyTimeoutMs = 120_000;

// What runs for this run, stopped in reverse order on every way out: a finished run, a failure, an interrupt.
const helpers: Helper[] = [];
let interrupted = false;

/** Keeps the helper for stopping, or stops it at once when an interrupt came while it was starting. */
async function track<T extends Helper>(helper: T): Promise<T> {
  if (interrupted) {
    await helper.stop();
    throw new Error('已中断');
  }
  helpers.push(helper);
  return helper;
}

async function runJourney(tools: WebkitTools, display: string, journey: WebkitJourney, baseUrl: string) {
  const browser = await track(await openBrowser(tools, display));
  const screen = new Screen(browser.driver);
  try {
    await within(journeyTimeoutMs, journey.run(screen, baseUrl), '');
    return screen.problems;
  } catch (err) {
    await screen.screenshot(`${journey.name}-failure`).catch(() => undefined);
    return [err instanceof Error ? err.message : String(err), ...screen.problems];
  } finally {
    if (helpers.includes(browser)) helpers.splice(helpers.indexOf(browser), 1);
    await browser.stop();
  }
}

async function main(): Promise<number> {
  const tools = findWebkit();
  if ('missing' in tools) {
    console.log(`未找到 ${tools.missing.join('、')}，跳过 WebKit 浏览器测试 (apt-get install webkit2gtk-driver xvfb)`);
    return process.env.CI === 'true' ? 1 : 0;
  }
  const journeys = await loadJourneys<WebkitJourney>('e2e/webkit/journeys', process.argv.slice(2));

  const stopAll = async () => {
    while (helpers.length) await helpers.pop()!.stop();
  };
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      interrupted = true;
      void stopAll().finally(() => process.exit(130));
    });
  }

  let passed = 0;
  let failed = 0;
  try {
    // Shots of an earlier run (a failure's last screen) would pass for this run's.
    rmSync(webkitShotDir, { recursive: true, force: true });
    await ensureBuilt();
    const server = await track(await startServer(join(webkitShotDir, 'server.log')));
    const display = await track(await startDisplay(tools.xvfb));
    for (const journey of journeys) {
      if (interrupted) break;
      const started = Date.now();
      const problems = await runJourney(tools, display.display, journey, server.baseUrl);
      const secs = ((Date.now() - started) / 1000).toFixed(1);
      if (problems.length === 0) {
        passed++;
        console.log(`✓ webkit ${journey.name} (${secs} s)`);
      } else {
        failed++;
        console.log(`✗ webkit ${journey.name} (${secs} s)`);
        for (const p of problems) console.log(`    ${p}`);
      }
    }
  } catch (err) {
    failed++;
    console.log(`✗ ${err instanceof Error ? err.message : String(err)}`);
  } finally {
    await stopAll();
  }
  console.log(`截图: ${webkitShotDir}`);
  console.log(`${passed} passed, ${failed} failed`);
  return failed === 0 ? 0 : 1;
}

process.exitCode = await main();
