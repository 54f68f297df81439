import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { browserArgs } from '../e2e/lib/chromium';

export interface LighthouseFigures {
  /** Runs taken; each figure is their median. */
  runs: number;
  score: number | null;
  fcpMs: number | null;
  lcpMs: number | null;
  tbtMs: number | null;
  cls: number | null;
  accessibility: number | null;
  /** Audits that could not run with this Chromium (id: Lighthouse's message), in any of the runs. */
  failedAudits: string[];
  /** Why a figure is missing (Lighthouse's own messages, e.g. NO_LCP). */
  problems: string[];
}

type Run = Omit<LighthouseFigures, 'runs'>;

const metricIds = [
  'first-contentful-paint',
  'largest-contentful-paint',
  'total-blocking-time',
  'cumulative-layout-shift',
];

/** One Lighthouse run (performance and accessibility) with its default mobile settings: simulated throttling. */
async function once(chromePath: string, url: string): Promise<Run> {
  const flags = ['--headless=new', ...browserArgs];
  // Chromium refuses to start its sandbox as root.
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const chrome = await launch({ chromePath, chromeFlags: flags, logLevel: 'silent' });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility'],
    });
    if (!result) throw new Error('Lighthouse 没有给出结果');
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    const value = (id: string, round: (n: number) => number) => {
      const n = lhr.audits[id]?.numericValue;
      return n === undefined ? null : round(n);
    };
    const errors = Object.values(lhr.audits).flatMap((a) => (a.errorMessage ? [[a.id, a.errorMessage] as const] : []));
    const percent = (score: number | null | undefined) => (score == null ? null : Math.round(score * 100));
    return {
      score: percent(lhr.categories.performance?.score),
      fcpMs: value(metricIds[0], Math.round),
      lcpMs: value(metricIds[1], Math.round),
      tbtMs: value(metricIds[2], Math.round),
      cls: value(metricIds[3], (n) => Number(n.toFixed(3))),
      accessibility: percent(lhr.categories.accessibility?.score),
      failedAudits: errors.map(([id, msg]) => `${id}: ${msg.split('\n')[0].slice(0, 120)}`),
      problems: errors.filter(([id]) => metricIds.includes(id)).map(([id, msg]) => `${id}: ${msg}`),
    };
  } finally {
    await chrome.kill();
  }
}

function median(values: (number | null)[]): number | null {
  const known = values.filter((v): v is number => v !== null).sort((a, b) => a - b);
  return known.length ? known[Math.floor(known.length / 2)] : null;
}

/** `runs` Lighthouse runs, each in a fresh browser; the median of each figure. */
export async function lighthouseMobile(chromePath: string, url: string, runs = 3): Promise<LighthouseFigures> {
  const all: Run[] = [];
  for (let i = 0; i < runs; i++) all.push(await once(chromePath, url));
  const of = (key: 'score' | 'fcpMs' | 'lcpMs' | 'tbtMs' | 'cls' | 'accessibility') => median(all.map((r) => r[key]));
  const byId = new Map(all.flatMap((r) => r.failedAudits).map((line) => [line.split(':')[0], line]));
  return {
    runs,
    score: of('score'),
    fcpMs: of('fcpMs'),
    lcpMs: of('lcpMs'),
    tbtMs: of('tbtMs'),
    cls: of('cls'),
    accessibility: of('accessibility'),
    failedAudits: [...byId.values()],
    problems: [...new Set(all.flatMap((r) => r.problems))],
  };
}
