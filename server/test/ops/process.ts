// The server as `npm start` runs it (server/src/main.ts in a process of its own), for the tests of its start and
// its stop. A process still running when its test ends is killed.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { onTestFinished } from 'vitest';
import { tempDir } from '../helpers';

/** How long a test of a server process may take: it migrates and seeds before it listens, slow on a busy machine. */
export const processTestMs = 60_000;

/** Starts the server with these settings on a port of its own; resolves once it listens, with its address. */
export async function startServer(env: Record<string, string>) {
  const dir = tempDir();
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: {
      PATH: process.env.PATH,
      PORT: '0',
      HOST: '127.0.0.1',
      PUBLIC_DIR: join(dir, 'dist'),
      UPLOADS_DIR: join(dir, 'uploads'),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  onTestFinished(() => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  });
  let output = '';
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  const address = await new Promise<string>((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const m = /服务已启动：(http:\/\/\S+)/.exec(output);
      if (m) resolve(m[1]);
    });
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    void exited.then((code) => reject(new Error(`server exited ${code}: ${output}`)));
  });
  return { child, address, exited, output: () => output };
}
