// Benchmarks (never part of npm test): node --import tsx bench/run.ts
// First-load JS/CSS of the home tab, Lighthouse mobile, server throughput; results in bench/results/latest.json.
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { findChromium } from '../e2e/lib/chromium';
import { ensureBuilt, root, startServer, type RunningServer } from '../e2e/lib/server';
import { firstLoad, type FirstLoad } from './bundle';
import { databaseFigures, printDatabaseFigures, type DatabaseFigure } from './databases';
import { lighthouseMobile, type LighthouseFigures } from './lighthouse';
import { throughput, trivialRoute, type Throughput } from './throughput';

const resultsDir = join(root, 'bench/results');
const overallLimitMs = 8 * 60_000;

interface Results {
  at: string;
  commit: string | null;
  node: string;
  firstLoad?: FirstLoad;
  lighthouse?: LighthouseFigures;
  throughput?: { homeList: Throughput; trivial: Throughput; ratio: number };
  databases?: DatabaseFigure[];
  errors: Record<string, string>;
}

const kB = (bytes: number) => (bytes / 1024).toFixed(1);

function commit(): string | null {
  try {
    return execFileSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: root, stdio: ['ignore', 'pipe', 'ignore'] })
      .toString()
      .trim();
  } catch {
    return null;
  }
}

function printFirstLoad(f: FirstLoad) {
  console.log('\n首页首次加载 (JS / CSS)');
  const rows = f.assets.map((a) => [a.path, a.kind, kB(a.raw), kB(a.gzip)]);
  rows.push(['total JS', '', kB(f.js.raw), kB(f.js.gzip)], ['total CSS', '', kB(f.css.raw), kB(f.css.gzip)]);
  const header = ['file', 'kind', 'raw kB', 'gzip kB'];
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (r: string[]) =>
    r.map((c, i) => (i < 2 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  console.log(line(header));
  for (const r of rows) console.log(line(r));
}

function printLighthouse(l: LighthouseFigures) {
  console.log('\nLighthouse (mobile)');
  const ms = (n: number | null) => (n === null ? '—' : `${n} ms`);
  console.log(`performance ${l.score ?? '—'}  FCP ${ms(l.fcpMs)}  LCP ${ms(l.lcpMs)}  TBT ${ms(l.tbtMs)}  CLS ${l.cls ?? '—'}`);
  for (const p of l.problems) console.log(`  ${p}`);
}

function printThroughput(t: NonNullable<Results['throughput']>) {
  console.log('\n服务器吞吐 (10 s, 10 connections)');
  for (const [name, r] of [['homeList', t.homeList], ['trivial', t.trivial]] as const) {
    const notes = [r.non2xx ? `${r.non2xx} non-2xx` : '', r.errors ? `${r.errors} errors` : ''].filter(Boolean);
    console.log(
      `${name.padEnd(9)} ${String(r.requestsPerSec).padStart(7)} req/s  p99 ${r.latencyP99Ms} ms  ${r.url}` +
        (notes.length ? `  (${notes.join(', ')})` : ''),
    );
  }
  console.log(`homeList / trivial = ${t.ratio}`);
}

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
    server = await startServer(join(resultsDir, 'server.log'));
    const base = server.baseUrl;

    if (chromiumPath) {
      results.firstLoad = await section(results, 'firstLoad', () => firstLoad(chromiumPath, base));
      if (results.firstLoad) printFirstLoad(results.firstLoad);
      results.lighthouse = await section(results, 'lighthouse', () => lighthouseMobile(chromiumPath, `${base}/`));
      if (results.lighthouse) printLighthouse(results.lighthouse);
    }

    results.throughput = await section(results, 'throughput', async () => {
      const homeList = await throughput(`${base}/guest.php?c=Article&act=getList&cate_id=27&p=1`);
      const trivial = await throughput(await trivialRoute(base));
      const ratio = Number((homeList.requestsPerSec / Math.max(trivial.requestsPerSec, 1)).toFixed(2));
      return { homeList, trivial, ratio };
    });
    if (results.throughput) printThroughput(results.throughput);

    const pgUrl = process.env.BENCH_DATABASE_URL?.trim() || process.env.TEST_DATABASE_URL?.trim() || undefined;
    results.databases = await section(results, 'databases', () => databaseFigures(resultsDir, pgUrl));
    if (results.databases) printDatabaseFigures(results.databases);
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

process.exitCode = await main();
