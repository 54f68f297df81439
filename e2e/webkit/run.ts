// The journeys in WebKit (Safari's engine) against a freshly started server: node --import tsx e2e/webkit/run.ts [files]
import { readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { ensureBuilt, root, startServer } from '../lib/server';
import { Screen, webkitShotDir, type WebkitJourney } from './screen';
import { findWebkit, newSession, startDisplay, startDriver, type Helper } from './webkit';

const journeyTimeoutMs = 120_000;

async function loadJourneys(files: string[]): Promise<WebkitJourney[]> {
  const dir = join(root, 'e2e/webkit/journeys');
  const paths = files.length
    ? files.map((f) => resolve(f))
    : readdirSync(dir)
        .filter((f) => f.endsWith('.ts'))
        .sort()
        .map((f) => join(dir, f));
  const journeys: WebkitJourney[] = [];
  for (const path of paths) {
    const mod = (await import(pathToFileURL(path).href)) as { default?: WebkitJourney };
    if (!mod.default?.run) throw new Error(`${path} 没有导出 journey (default { name, run })`);
    journeys.push(mod.default);
  }
  return journeys;
}

async function runJourney(driverUrl: string, browser: string, journey: WebkitJourney, baseUrl: string) {
  const driver = await newSession(driverUrl, browser);
  const screen = new Screen(driver);
  let timer: NodeJS.Timeout | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`超过 ${journeyTimeoutMs / 1000} 秒未完成`)), journeyTimeoutMs);
  });
  try {
    await Promise.race([journey.run(screen, baseUrl), limit]);
    return screen.problems;
  } catch (err) {
    await screen.screenshot(`${journey.name}-failure`).catch(() => undefined);
    return [err instanceof Error ? err.message : String(err), ...screen.problems];
  } finally {
    clearTimeout(timer);
    await driver.quit().catch(() => undefined);
  }
}

async function main(): Promise<number> {
  const tools = findWebkit();
  if ('missing' in tools) {
    console.log(`未找到 ${tools.missing.join('、')}，跳过 WebKit 浏览器测试 (apt-get install webkit2gtk-driver xvfb)`);
    return process.env.CI === 'true' ? 1 : 0;
  }
  const journeys = await loadJourneys(process.argv.slice(2));

  // Stopped in reverse order, on every way out: a finished run, a failure, an interrupt.
  const helpers: Helper[] = [];
  const stopAll = async () => {
    while (helpers.length) await helpers.pop()!.stop();
  };
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => void stopAll().finally(() => process.exit(130)));
  }

  let passed = 0;
  let failed = 0;
  try {
    await ensureBuilt();
    const server = await startServer(join(webkitShotDir, 'server.log'));
    helpers.push(server);
    const display = await startDisplay(tools.xvfb);
    helpers.push(display);
    const driver = await startDriver(tools.driver, display.display);
    helpers.push(driver);
    for (const journey of journeys) {
      const started = Date.now();
      const problems = await runJourney(driver.url, tools.browser, journey, server.baseUrl);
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
