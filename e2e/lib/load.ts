import { readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { root } from './server';

/** The journeys of the files named, else of every file in `folder` (below the repository root) in name order. */
export async function loadJourneys<J extends { name: string; run: unknown }>(
  folder: string,
  files: string[],
): Promise<J[]> {
  const dir = join(root, folder);
  const paths = files.length
    ? files.map((f) => resolve(f))
    : readdirSync(dir)
        .filter((f) => f.endsWith('.ts'))
        .sort()
        .map((f) => join(dir, f));
  const journeys: J[] = [];
  for (const path of paths) {
    const mod = (await import(pathToFileURL(path).href)) as { default?: J };
    if (!mod.default?.run) throw new Error(`${path} 没有导出 journey (default { name, run })`);
    journeys.push(mod.default);
  }
  return journeys;
}
