import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { browserArgs } from '../e2e/lib/chromium';

export interface LighthouseFigures {
  score: number | null;
  fcpMs: number | null;
  lcpMs: number | null;
  tbtMs: number | null;
  cls: number | null;
  /** Why a figure is missing (Lighthouse's own messages, e.g. NO_LCP). */
  problems: string[];
}

/** One Lighthouse performance run with its default (mobile, simulated throttling) settings. */
export async function lighthouseMobile(chromePath: string, url: string): Promise<LighthouseFigures> {
  const flags = ['--headless=new', ...browserArgs];
  // Chromium refuses to start its sandbox as root.
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const chrome = await launch({ chromePath, chromeFlags: flags, logLevel: 'silent' });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    if (!result) throw new Error('Lighthouse 没有给出结果');
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    const ids = ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'cumulative-layout-shift'];
    const value = (id: string, round: (n: number) => number) => {
      const n = lhr.audits[id]?.numericValue;
      return n === undefined ? null : round(n);
    };
    const problems = ids.flatMap((id) => {
      const msg = lhr.audits[id]?.errorMessage;
      return msg ? [`${id}: ${msg}`] : [];
    });
    const score = lhr.categories.performance?.score;
    return {
      score: score == null ? null : Math.round(score * 100),
      fcpMs: value(ids[0], Math.round),
      lcpMs: value(ids[1], Math.round),
      tbtMs: value(ids[2], Math.round),
      cls: value(ids[3], (n) => Number(n.toFixed(3))),
      problems,
    };
  } finally {
    await chrome.kill();
  }
}
