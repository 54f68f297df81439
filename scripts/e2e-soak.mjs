// The browser journeys run again and again, beside CPU-heavy loops of the server tests when asked, to find what
// fails only on a busy machine: node scripts/e2e-soak.mjs [runs=5] [--load loops=0]
import { spawn } from 'node:child_process';
import { root } from './lib.mjs';

const args = process.argv.slice(2);
const loadAt = args.indexOf('--load');
const loops = loadAt >= 0 ? Number(args.splice(loadAt, 2)[1]) : 0;
const runs = Number(args[0] ?? 5);
if (!Number.isInteger(runs) || runs < 1 || !Number.isInteger(loops) || loops < 0) {
  console.error('usage: node scripts/e2e-soak.mjs [runs] [--load loops]');
  process.exit(2);
}

// Each loop runs the server tests over and over in a process group of its own, ended with it at the end.
const loaders = new Set();
let stopping = false;
function load() {
  if (stopping) return;
  const child = spawn('npx', ['vitest', 'run', '--project', 'server'], { cwd: root, stdio: 'ignore', detached: true });
  loaders.add(child);
  child.on('exit', () => {
    loaders.delete(child);
    load();
  });
}
function stopLoad() {
  stopping = true;
  for (const child of loaders) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
}
process.once('SIGINT', () => {
  stopLoad();
  process.exit(130);
});

/** One whole run of the journeys; answers its exit code and the lines of its failed journeys. */
function journeys() {
  return new Promise((resolve) => {
    const child = spawn('node', ['--import', 'tsx', 'e2e/run.ts'], { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] });
    let out = '';
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      out += chunk;
    });
    child.on('exit', (code) => {
      const failures = out.split('\n').filter((line) => /^(✗| {4})/.test(line));
      resolve({ code: code ?? 1, failures });
    });
  });
}

for (let i = 0; i < loops; i++) load();
const tally = [];
for (let run = 1; run <= runs; run++) {
  console.log(`\n=== run ${run}/${runs}${loops ? ` beside ${loops} loops of the server tests` : ''} ===`);
  tally.push(await journeys());
}
stopLoad();

const failed = tally.filter((r) => r.code !== 0);
console.log(`\n${runs} runs: ${runs - failed.length} passed, ${failed.length} failed`);
tally.forEach((r, i) => r.code !== 0 && console.log(`run ${i + 1}:\n${r.failures.join('\n') || `exit ${r.code}`}`));
process.exitCode = failed.length ? 1 : 0;
