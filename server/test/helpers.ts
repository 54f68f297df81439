import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach } from 'vitest';
import { buildServer } from '../src/app';
import type { Settings } from '../src/settings';

const cleanups: (() => Promise<void> | void)[] = [];

afterEach(async () => {
  while (cleanups.length) await cleanups.pop()!();
});

export function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'server-test-'));
  cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/** A seeded in-memory server with its own folders; closed after the test. */
export async function testServer(settings: Partial<Settings> = {}): Promise<FastifyInstance> {
  const dir = tempDir();
  const app = await buildServer({
    databaseUrl: ':memory:',
    settings: { publicDir: join(dir, 'dist'), uploadsDir: join(dir, 'uploads'), ...settings },
  });
  cleanups.push(() => app.close());
  return app;
}

/** GET /guest.php with the endpoint and query fields. */
export function guestGet(app: FastifyInstance, c: string, act: string, query: Record<string, string> = {}) {
  return app.inject({ method: 'GET', url: '/guest.php', query: { c, act, ...query } });
}

/** POST /guest.php with URL-encoded form fields. */
export function guestPost(app: FastifyInstance, c: string, act: string, form: Record<string, string> = {}) {
  return app.inject({
    method: 'POST',
    url: '/guest.php',
    query: { c, act },
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(form).toString(),
  });
}
