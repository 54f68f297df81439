import { spawn, type ChildProcess } from 'node:child_process';
import { createWriteStream, existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

export const root = new URL('../..', import.meta.url).pathname;

export interface RunningServer {
  baseUrl: string;
  /** The server's process, for the benches that read its memory. */
  pid?: number;
  stop(): Promise<void>;
}

/** A port that was free a moment ago, chosen by the system. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

function runInherit(cmd: string, args: string[]): Promise<number> {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd: root, stdio: 'inherit' });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    child.on('error', () => resolve(127));
  });
}

/** Builds the clients into dist/ (the console into dist/admin/) unless a build is already there. */
export async function ensureBuilt(): Promise<void> {
  if (['dist/index.html', 'dist/admin/index.html'].every((f) => existsSync(join(root, f)))) return;
  console.log('dist/ 中没有构建，正在构建客户端…');
  const code = await runInherit('npm', ['run', '--silent', 'build']);
  if (code !== 0) throw new Error(`客户端构建失败 (exit ${code})`);
}

function exited(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Starts the app server on a free port with a fresh database and waits until it answers.
 * Its output goes to `logFile`; database and uploads live in a temporary folder removed by stop().
 * `env` goes over the defaults (a `DATABASE_URL` of the caller's: a PostgreSQL database, a file two servers share).
 */
export async function startServer(
  logFile: string,
  timeoutMs = 60_000,
  env: Record<string, string> = {},
): Promise<RunningServer> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'health-e2e-'));
  mkdirSync(dirname(logFile), { recursive: true });
  const log = createWriteStream(logFile);
  const child = spawn('node', ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE_URL: join(dataDir, 'app.db'),
      PUBLIC_DIR: 'dist',
      UPLOADS_DIR: join(dataDir, 'uploads'),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.pipe(log);
  child.stderr?.pipe(log);

  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      const killer = setTimeout(() => child.kill('SIGKILL'), 5000);
      await exited(child);
      clearTimeout(killer);
    }
    log.end();
    rmSync(dataDir, { recursive: true, force: true });
  };

  const baseUrl = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null || child.signalCode !== null) {
      await stop();
      throw new Error(`服务器启动后退出 (exit ${child.exitCode ?? child.signalCode})，见 ${logFile}`);
    }
    try {
      const res = await fetch(`${baseUrl}/`, { signal: AbortSignal.timeout(2000) });
      await res.arrayBuffer();
      return { baseUrl, pid: child.pid, stop };
    } catch {
      await sleep(250);
    }
  }
  await stop();
  throw new Error(`服务器在 ${timeoutMs / 1000} 秒内没有应答，见 ${logFile}`);
}
