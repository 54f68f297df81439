import { readdirSync, readFileSync } from 'node:fs';
import { join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { browserArgs, phoneContext } from '../e2e/lib/chromium';
import { root } from '../e2e/lib/server';

export interface Asset {
  path: string;
  kind: 'js' | 'css';
  raw: number;
  gzip: number;
}

export interface FirstLoad {
  assets: Asset[];
  js: { raw: number; gzip: number };
  css: { raw: number; gzip: number };
}

const distDir = join(root, 'dist');

/** The built file behind a URL path, or undefined when the server made it up. */
function distFile(pathname: string): Buffer | undefined {
  const file = normalize(join(distDir, decodeURIComponent(pathname)));
  if (!file.startsWith(distDir)) return undefined;
  try {
    return readFileSync(file);
  } catch {
    return undefined;
  }
}

/** Every script and style sheet that the home tab loads before the network goes quiet. */
export async function firstLoad(executablePath: string, baseUrl: string): Promise<FirstLoad> {
  const browser = await chromium.launch({ executablePath, args: browserArgs });
  try {
    const context = await browser.newContext(phoneContext);
    const page = await context.newPage();
    const pending: Promise<Asset | undefined>[] = [];
    page.on('response', (res) => {
      const type = res.request().resourceType();
      if (type !== 'script' && type !== 'stylesheet') return;
      const kind = type === 'script' ? 'js' : 'css';
      const { pathname } = new URL(res.url());
      pending.push(
        (async () => {
          const data = distFile(pathname) ?? (await res.body().catch(() => undefined));
          if (!data) return undefined;
          return { path: pathname, kind, raw: data.length, gzip: gzipSync(data, { level: 9 }).length };
        })(),
      );
    });
    await page.goto(`${baseUrl}/`, { waitUntil: 'networkidle', timeout: 60_000 });
    const seen = new Map<string, Asset>();
    for (const asset of await Promise.all(pending)) if (asset) seen.set(asset.path, asset);
    const assets = [...seen.values()].sort((a, b) => b.gzip - a.gzip);
    const sum = (kind: Asset['kind']) =>
      assets
        .filter((a) => a.kind === kind)
        .reduce((t, a) => ({ raw: t.raw + a.raw, gzip: t.gzip + a.gzip }), { raw: 0, gzip: 0 });
    return { assets, js: sum('js'), css: sum('css') };
  } finally {
    await browser.close();
  }
}

// zod names its classes by string ("$ZodType", "$ZodError"), and minifiers keep strings.
const zodMark = /["'`]\$Zod[A-Z]\w*["'`]/;

/** The phone's built scripts that carry zod: its schemas belong to the server and the console, never the phone. */
export function phoneChunksWithZod(dir = join(distDir, 'assets')): string[] {
  return readdirSync(dir)
    .filter((name) => name.endsWith('.js') && zodMark.test(readFileSync(join(dir, name), 'utf8')))
    .sort();
}
