import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterEach } from 'vitest';
import { refusal, z } from '@tolvi/contract/endpoint';
import { endpoints, type EndpointKey } from '@tolvi/contract/endpoints';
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
  checkReplies(app);
  return app;
}

/**
 * What is wrong with a reply body by the contract: undefined when it has the endpoint's reply shape, or the
 * refusal shape (any endpoint may refuse; a request naming no endpoint gets nothing else).
 */
export function replyProblem(key: EndpointKey | undefined, body: unknown): string | undefined {
  if (refusal.safeParse(body).success) return undefined;
  if (!key) return 'not the refusal shape';
  const checked = endpoints[key].reply.safeParse(body);
  return checked.success ? undefined : z.prettifyError(checked.error);
}

/** Every `/guest.php` reply a test receives is checked against its endpoint's reply schema: a wrong shape throws. */
function checkReplies(app: FastifyInstance) {
  const inject = app.inject.bind(app) as (opts: unknown) => Promise<LightMyRequestResponse>;
  const checked = async (opts: unknown) => {
    const res = await inject(opts);
    const url = new URL(res.raw.req.url ?? '/', 'http://test');
    if (!/^\/guest\.php\/?$/.test(url.pathname) || !res.headers['content-type']?.toString().includes('json'))
      return res;
    const route = app.routeTable.find(url.searchParams.get('c') ?? '', url.searchParams.get('act') ?? '');
    const problem = replyProblem(route?.key, res.json());
    if (problem)
      throw new Error(`${route?.key ?? url.search} replied off the contract:\n${problem}\n${res.body.slice(0, 500)}`);
    return res;
  };
  app.inject = checked as unknown as FastifyInstance['inject'];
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
