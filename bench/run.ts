// Benchmarks (never part of npm test): node --import tsx bench/run.ts
// First-load JS/CSS of the home tab, its first screen (requests, LCP by PerformanceObserver), Lighthouse mobile
// beside the peers' figures, an offline start, the tap-to-content time of the screens opened from the tabs
// (bench/screens.ts), the hot reads against /healthz, the databases, the lists' growth with the data (bench/growth.ts),
// hostile loads (bench/hostile.ts), the CSV export of 100,000 payments (bench/paymentsCsv.ts); results in
// bench/results/latest.json.
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { findChromium } from '../e2e/lib/chromium';
import { ensureBuilt, root, startServer, type RunningServer } from '../e2e/lib/server';
import { firstLoad, phoneChunksWithZod, type FirstLoad } from './bundle';
import { databaseFigures, printDatabaseFigures, type DatabaseFigure } from './databases';
import { firstScreen, type FirstScreen, type FirstScreenRun } from './firstScreen';
import { growthFigures, printGrowth, type GrowthFigure } from './growth';
import { hostileFigures, printHostile, type LoadFigure } from './hostile';
import { lighthouseMobile, type LighthouseFigures } from './lighthouse';
import { offlineStart, type OfflineStart } from './offline';
import { paymentsCsvFigure, printCsvFigure, type CsvFigure } from './paymentsCsv';
import { printTapToContent, tapToContent, type ScreenFigure } from './screens';
import { hotReads, type HotRead, type Throughput } from './throughput';

const resultsDir = join(root, 'bench/results');
const overallLimitMs = 12 * 60_000;

interface Results {
  at: string;
  commit: string | null;
  node: string;
  firstLoad?: FirstLoad;
  firstScreen?: FirstScreen;
  lighthouse?: LighthouseFigures;
  offline?: OfflineStart;
  screens?: ScreenFigure[];
  throughput?: { trivial: Throughput; reads: HotRead[] };
  databases?: DatabaseFigure[];
  growth?: GrowthFigure[];
  hostile?: LoadFigure[];
  paymentsCsv?: CsvFigure;
  errors: Record<string, string>;
}

/**
 * Units of 1024 bytes with one decimal: 1536 bytes print as "1.5".
 */
const kB = (bytes: number) => (bytes / 1024).toFixed(1);

function commit(): string | null {
  try {
    return execFileSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: root, stdio: ['ignore', 'pipe', 'ignore'] })
      .toString()
      .trim();
  } catch {
    // No git, or no repository at `root`, must not stop a benchmark, so the commit is just
    // recorded as null.
    return null;
  }
}

function printFirstLoad(f: FirstLoad) {
  console.log('\n首页首次加载 (JS / CSS)');
  const rows = f.assets.map((a) => [a.path, a.kind, kB(a.raw), kB(a.gzip)]);
  rows.push(['total JS', '', kB(f.js.raw), kB(f.js.gzip)], ['total CSS', '', kB(f.css.raw), kB(f.css.gzip)]);
  const header = ['file', 'kind', 'raw kB', 'gzip kB'];
  // Each column is as wide as its longest cell, header included. Every row needs as many cells as
  // the header, which is why the totals carry an empty kind.
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (r: string[]) => r.map((c, i) => (i < 2 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  console.log(line(header));
  for (const r of rows) console.log(line(r));
}

function printFirstScreen(f: FirstScreen) {
  console.log('\n首页首屏 (PerformanceObserver)');
  const row = (name: string, r: FirstScreenRun) =>
    console.log(
      `${name.padEnd(22)} LCP ${r.lcp ? `${r.lcp.startMs} ms ${r.lcp.element} (${r.lcp.size} px)` : '—'}  ` +
        `可操作 ${r.interactiveMs} ms / ${r.requestsBeforeInteractive} 个请求  列表 ${r.listsMs} ms / ${r.requestsBeforeLists} 个请求`,
    );
  row('不限速', f.unthrottled);
  row(`慢速 4G + 4x CPU (中位数/${f.mobileRuns})`, f.mobile);
}

function printLighthouse(l: LighthouseFigures) {
  console.log(`\nLighthouse (mobile, 中位数/${l.runs})`);
  // Only null prints a dash; a blocking time of 0 is a real figure and prints "0 ms".
  const ms = (n: number | null) => (n === null ? '—' : `${n} ms`);
  console.log(
    `performance ${l.score ?? '—'}  FCP ${ms(l.fcpMs)}  LCP ${ms(l.lcpMs)}  TBT ${ms(l.tbtMs)}  CLS ${l.cls ?? '—'}  accessibility ${l.accessibility ?? '—'}`,
  );
  for (const p of l.problems) console.log(`  ${p}`);
  if (l.failedAudits.length) console.log(`  无法运行的审计 (${l.failedAudits.length}):`);
  for (const a of l.failedAudits) console.log(`    ${a}`);
}

/** The peers' figures, measured once beside ours (Lighthouse 12.2.3 mobile, 3 interleaved rounds): kept to compare. */
const peers = [
  { name: 'newbee-mall-vue3-app', scores: '89 / 76 / 79', lcp: '3.18 s', tbt: '98 ms', firstLoad: '171 kB' },
  { name: 'nck-consult-patient', scores: '93 / 88 / 82', lcp: '2.80 s', tbt: '31 ms', firstLoad: '171 kB' },
];

function printComparison(l: LighthouseFigures | undefined, f: FirstLoad | undefined) {
  console.log('\n与同类应用比较 (performance / accessibility, LCP, TBT, 首次加载 gzip)');
  const s = (ms: number | null) => (ms === null ? '—' : `${(ms / 1000).toFixed(2)} s`);
  const ours = {
    name: '本应用',
    scores: `${l?.score ?? '—'} / ${l?.accessibility ?? '—'}`,
    lcp: s(l?.lcpMs ?? null),
    tbt: l?.tbtMs == null ? '—' : `${l.tbtMs} ms`,
    firstLoad: f ? `${kB(f.js.gzip + f.css.gzip)} kB` : '—',
  };
  for (const r of [
    ours,
    ...peers,
    { name: '目标', scores: '100', lcp: '≤ 1.0 s', tbt: '≤ 20 ms', firstLoad: '≤ 55 kB' },
  ]) {
    console.log(
      `${r.name.padEnd(22)} ${r.scores.padEnd(14)} ${r.lcp.padStart(8)} ${r.tbt.padStart(7)} ${r.firstLoad.padStart(9)}`,
    );
  }
}

function printOffline(o: OfflineStart) {
  console.log('\n离线启动');
  console.log(o.homeShown ? `首页 ${o.articles} 篇文章，${o.listMs} ms` : '首页没有打开');
}

function printThroughput(t: NonNullable<Results['throughput']>) {
  console.log('\n服务器吞吐 (10 s, 10 connections; ratio = req/s / /healthz)');
  const line = (name: string, r: Throughput, ratio: string) => {
    // A count of zero becomes an empty string that filter(Boolean) drops, so the brackets appear
    // only when there is something to report.
    const notes = [r.non2xx ? `${r.non2xx} non-2xx` : '', r.errors ? `${r.errors} errors` : ''].filter(Boolean);
    console.log(
      `${name.padEnd(13)} ${String(r.requestsPerSec).padStart(7)} req/s  ${ratio.padStart(5)}  p99 ${String(r.latencyP99Ms).padStart(4)} ms  ${new URL(r.url).pathname}${new URL(r.url).search}` +
        (notes.length ? `  (${notes.join(', ')})` : ''),
    );
  };
  // trivialRoute can fall back to a guest.php request, so the path at the end of this row tells
  // which route really was the baseline of the ratios.
  line('/healthz', t.trivial, '1');
  for (const r of t.reads) line(r.name, r, String(r.ratio));
}

/**
 * Turns a rejection into an entry in `results.errors` and an undefined result, so one failed
 * benchmark does not keep the later ones from running. Names must differ from each other and from
 * "server", the key main's own catch uses, or one message would overwrite another.
 */
async function section<T>(results: Results, name: string, work: () => Promise<T>): Promise<T | undefined> {
  try {
    return await work();
  } catch (err) {
    const msg = err instanceof Error ? err.message : String(err);
    results.errors[name] = msg;
    console.log(`\n${name} 失败: ${msg}`);
    return undefined;
  }
}

async function main(): Promise<number> {
  const results: Results = { at: new Date().toISOString(), commit: commit(), node: process.version, errors: {} };
  const chromiumPath = findChromium();
  if (!chromiumPath) console.log('未找到 Chromium，跳过首屏体积与 Lighthouse (set CHROMIUM_PATH)');

  let server: RunningServer | undefined;
  const watchdog = setTimeout(() => {
    console.log(`\n超过 ${overallLimitMs / 60_000} 分钟，停止`);
    void (server?.stop() ?? Promise.resolve()).finally(() => process.exit(1));
  }, overallLimitMs);
  watchdog.unref();

  try {
    await ensureBuilt();
    mkdirSync(resultsDir, { recursive: true });
    await section(results, 'zodFree', async () => {
      const chunks = phoneChunksWithZod();
      if (chunks.length) throw new Error(`zod ships to the phone in ${chunks.join(', ')}`);
      console.log('\n手机端脚本不含 zod');
    });
    server = await startServer(join(resultsDir, 'server.log'));
    const base = server.baseUrl;

    if (chromiumPath) {
      results.firstLoad = await section(results, 'firstLoad', () => firstLoad(chromiumPath, base));
      if (results.firstLoad) printFirstLoad(results.firstLoad);
      results.firstScreen = await section(results, 'firstScreen', () => firstScreen(chromiumPath, base));
      if (results.firstScreen) printFirstScreen(results.firstScreen);
      results.lighthouse = await section(results, 'lighthouse', () => lighthouseMobile(chromiumPath, `${base}/`));
      if (results.lighthouse) printLighthouse(results.lighthouse);
      printComparison(results.lighthouse, results.firstLoad);
      results.offline = await section(results, 'offline', () => offlineStart(chromiumPath, base));
      if (results.offline) printOffline(results.offline);
      results.screens = await section(results, 'screens', () => tapToContent(chromiumPath, base));
      if (results.screens) printTapToContent(results.screens);
    }

    results.throughput = await section(results, 'throughput', () => hotReads(base));
    if (results.throughput) printThroughput(results.throughput);

    const pgUrl = process.env.BENCH_DATABASE_URL?.trim() || process.env.TEST_DATABASE_URL?.trim() || undefined;
    results.databases = await section(results, 'databases', () => databaseFigures(resultsDir, pgUrl));
    if (results.databases) printDatabaseFigures(results.databases);

    // In-process, on a database of its own that it grows a thousandfold.
    results.growth = await section(results, 'growth', () => growthFigures());
    if (results.growth) printGrowth(results.growth);

    // A server of its own: the loads must not disturb the figures above.
    results.hostile = await section(results, 'hostile', () => hostileFigures(join(resultsDir, 'hostile-server.log')));
    if (results.hostile) printHostile(results.hostile);

    results.paymentsCsv = await section(results, 'paymentsCsv', () => paymentsCsvFigure());
    if (results.paymentsCsv) printCsvFigure(results.paymentsCsv);
  } catch (err) {
    results.errors.server = err instanceof Error ? err.message : String(err);
    console.log(results.errors.server);
  } finally {
    await server?.stop();
    clearTimeout(watchdog);
  }

  mkdirSync(resultsDir, { recursive: true });
  const out = join(resultsDir, 'latest.json');
  writeFileSync(out, `${JSON.stringify(results, null, 2)}\n`);
  console.log(`\n结果: ${out}`);
  return Object.keys(results.errors).length === 0 ? 0 : 1;
}

// Setting exitCode instead of calling process.exit lets pending output drain before Node ends.
process.exitCode = await main();
