import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach } from 'vitest';
import { buildServer } from '../src/app';
import { hashPassword } from '../src/auth/password';
import { createSession } from '../src/auth/session';
import type { Settings } from '../src/settings';
import { freshDatabase } from './database';

const cleanups: (() => Promise<void> | void)[] = [];

afterEach(async () => {
  while (cleanups.length) await cleanups.pop()!();
});

export function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'server-test-'));
  cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/** A database of its own (in memory, or a fresh PostgreSQL database under TEST_DB=postgres), dropped after the test. */
export async function testDatabaseUrl(options: { empty?: boolean } = {}): Promise<string> {
  const { url, drop } = await freshDatabase(options);
  cleanups.push(drop);
  return url;
}

/** A seeded server with its own database and folders; closed after the test. */
export async function testServer(settings: Partial<Settings> = {}): Promise<FastifyInstance> {
  const dir = tempDir();
  const databaseUrl = await testDatabaseUrl();
  const app = await buildServer({
    databaseUrl,
    settings: { publicDir: join(dir, 'dist'), uploadsDir: join(dir, 'uploads'), databasePoolSize: 5, ...settings },
  });
  cleanups.push(() => app.close());
  return app;
}

/** GET /guest.php with the endpoint and query fields. */
export function guestGet(
  app: FastifyInstance,
  c: string,
  act: string,
  query: Record<string, string> = {},
  headers: Record<string, string> = {},
) {
  return app.inject({ method: 'GET', url: '/guest.php', query: { c, act, ...query }, headers });
}

/** POST /guest.php with URL-encoded form fields. */
export function guestPost(
  app: FastifyInstance,
  c: string,
  act: string,
  form: Record<string, string> = {},
  headers: Record<string, string> = {},
) {
  return app.inject({
    method: 'POST',
    url: '/guest.php',
    query: { c, act },
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    payload: new URLSearchParams(form).toString(),
  });
}

export interface TestUser {
  user: { id: number; phone: string; nickname: string };
  token: string;
}

let nextPhone = 0;

/** A user straight in the database (default password 'secret123'), signed in: the token goes with `authed`. */
export async function createTestUser(
  app: FastifyInstance,
  { phone, nickname, password = 'secret123' }: { phone?: string; nickname?: string; password?: string } = {},
): Promise<TestUser> {
  phone ??= `139${String(10_000_000 + ++nextPhone).slice(-8)}`;
  nickname ??= `用户${phone.slice(-4)}`;
  const row = await app.db
    .insertInto('users')
    .values({ phone, nickname, password_hash: await hashPassword(password), created_at: Date.now() })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { user: { id: row.id, phone, nickname }, token: await createSession(app.db, row.id) };
}

/** The headers that make a request the signed-in user's. */
export function authed(token: string): Record<string, string> {
  return { authorization: `Bearer ${token}` };
}
