import { spawn } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

export const root = new URL('..', import.meta.url).pathname;

/** Runs a command with inherited output; resolves to its exit code. */
export function run(cmd, args, opts = {}) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd: root, stdio: 'inherit', ...opts });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    child.on('error', () => resolve(127));
  });
}

/** Newest modification time of any file under the given paths. */
export function newestMtime(paths) {
  let newest = 0;
  const walk = (p) => {
    let st;
    try {
      st = statSync(p);
    } catch {
      return;
    }
    if (st.isDirectory()) {
      for (const name of readdirSync(p)) if (name !== 'node_modules') walk(join(p, name));
    } else newest = Math.max(newest, st.mtimeMs);
  };
  for (const p of paths) walk(join(root, p));
  return newest;
}

/** Builds the clients (the phone's, then the console's) when their sources are newer than the last build. */
export async function buildIfNeeded() {
  const sources = newestMtime([
    'app',
    'admin',
    'contract',
    'vite.config.ts',
    'vite.admin.config.ts',
    'package.json',
    'package-lock.json',
  ]);
  const built = Math.min(newestMtime(['dist/index.html']), newestMtime(['dist/admin/index.html']));
  if (built >= sources) return 0;
  console.log('正在构建客户端…');
  const phone = await run('npx', ['vite', 'build', '--logLevel', 'warn']);
  if (phone !== 0) return phone;
  const console_ = await run('npx', ['vite', 'build', '-c', 'vite.admin.config.ts', '--logLevel', 'warn']);
  return console_ === 0 ? run('node', ['scripts/compress.mjs']) : console_;
}
