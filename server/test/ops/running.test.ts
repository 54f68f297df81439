import { join } from 'node:path';
import { PassThrough } from 'node:stream';
import Database from 'better-sqlite3';
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { buildServer } from '../../src/app';
import type { Settings } from '../../src/settings';
import { onPostgres } from '../database';
import { guestGet, tempDir, testServer } from '../helpers';
import { processTestMs, startServer } from './process';

describe('the request id', () => {
  it('is in the reply header and in every log line of the request; a sent one is kept only when well-formed', async () => {
    const dir = tempDir();
    const lines: string[] = [];
    const logStream = new PassThrough();
    logStream.on('data', (chunk: Buffer) => lines.push(...chunk.toString().split('\n').filter(Boolean)));
    const app = await buildServer({
      databaseUrl: ':memory:',
      logger: true,
      logStream,
      settings: { publicDir: join(dir, 'dist'), uploadsDir: join(dir, 'uploads') },
    });
    try {
      // A refused pay notification is logged as a warning.
      const res = await app.inject({
        method: 'POST',
        url: '/pay/notify',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: 'trade_no=1',
      });
      const id = res.headers['x-request-id'] as string;
      expect(id).toMatch(/^[0-9a-f-]{36}$/);
      const logged = lines.map((l) => JSON.parse(l) as { reqId?: string; msg: string });
      expect(logged.filter((l) => l.msg === 'pay notification refused').map((l) => l.reqId)).toEqual([id]);

      const sent = await app.inject({ method: 'GET', url: '/healthz', headers: { 'x-request-id': 'nginx-7f3a9c21' } });
      expect(sent.headers['x-request-id']).toBe('nginx-7f3a9c21');
      const forged = await app.inject({ method: 'GET', url: '/healthz', headers: { 'x-request-id': 'a\nb<script>' } });
      expect(forged.headers['x-request-id']).toMatch(/^[0-9a-f-]{36}$/);
    } finally {
      await app.close();
    }
  });
});

describe('TRUST_PROXY', () => {
  it.each<[string, Settings['trustProxy'], number]>([
    ['believes the named proxy: two clients behind it count apart', ['127.0.0.1'], 0],
    ["believes no one by default: a forwarded address is the sender's claim", false, -3],
  ])('%s', async (_, trustProxy, second) => {
    const app = await testServer({ trustProxy, smsDailyPerClient: 1 });
    const send = (phone: string, client: string) =>
      app.inject({
        method: 'POST',
        url: '/guest.php?c=Register&act=send',
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-forwarded-for': client },
        payload: `phone=${phone}`,
      });
    expect((await send('13912345601', '203.0.113.1')).json().status).toBe(0);
    expect((await send('13912345602', '203.0.113.2')).json().status).toBe(second);
  });
});

describe('/metrics', () => {
  it('counts requests by endpoint key and status, with latency, event-loop delay, connections and the pool', async () => {
    const app = await testServer();
    await guestGet(app, 'Article', 'cateList');
    await guestGet(app, 'Article', 'cateList');
    await app.inject({ method: 'GET', url: '/no/such/page' });
    const res = await app.inject({ method: 'GET', url: '/metrics' });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('http_requests_total{endpoint="homeTab",status="200"} 2');
    expect(res.body).toContain('http_requests_total{endpoint="(no route)",status="404"} 1');
    expect(res.body).toMatch(/http_request_duration_seconds_count\{endpoint="homeTab"\} 2/);
    expect(res.body).toContain('nodejs_eventloop_lag_seconds');
    expect(res.body).toContain('http_connections_open');
    if (onPostgres) expect(res.body).toMatch(/db_pool_connections\{state="total"\} \d+/);
  });

  it.each<[string, Record<string, string>, string, string, number]>([
    ['this machine', {}, '127.0.0.1', '', 200],
    ['this machine through a proxy', { 'x-forwarded-for': '203.0.113.9' }, '127.0.0.1', '', 403],
    ['another machine', {}, '203.0.113.9', '', 403],
    ['the bearer of the token', { authorization: 'Bearer m3tr1cs-token' }, '203.0.113.9', 'm3tr1cs-token', 200],
    ['a wrong token', { authorization: 'Bearer m3tr1cs-tokeN' }, '127.0.0.1', 'm3tr1cs-token', 403],
    ['no token where one is set', {}, '127.0.0.1', 'm3tr1cs-token', 403],
  ])('are read by %s as the setting says', async (_, headers, remoteAddress, metricsToken, status) => {
    const app = await testServer({ metricsToken });
    expect((await app.inject({ method: 'GET', url: '/metrics', headers, remoteAddress })).statusCode).toBe(status);
  });
});

describe('/readyz', () => {
  it('is ready with the database reachable and every migration run, and says which are missing', async () => {
    const app = await testServer();
    expect((await app.inject({ method: 'GET', url: '/readyz' })).json()).toEqual({ ok: true });
    await sql`delete from kysely_migration where name = '017_private_photos'`.execute(app.db);
    const res = await app.inject({ method: 'GET', url: '/readyz' });
    expect([res.statusCode, res.json()]).toEqual([
      503,
      { ok: false, reason: 'migrations not run: 017_private_photos' },
    ]);
  });
});

describe('shutting down on SIGTERM', () => {
  it.skipIf(onPostgres)(
    'finishes the requests in flight and keeps every view it acknowledged',
    async () => {
      const file = join(tempDir(), 'app.db');
      const { child, address, exited } = await startServer({ DATABASE_URL: file });
      const article = () => {
        const db = new Database(file, { readonly: true });
        try {
          return db.prepare('select id, views from articles order by id limit 1').get() as {
            id: number;
            views: number;
          };
        } finally {
          db.close();
        }
      };
      const { id, views: before } = article();
      let acknowledged = 0;
      let stopped = false;
      const worker = async () => {
        while (!stopped) {
          try {
            const res = await fetch(`${address}/guest.php?c=Article&act=detail&id=${id}`);
            const body = (await res.json()) as { data?: { status?: number } };
            if (res.status === 200 && body.data?.status === 1) acknowledged++;
          } catch {
            stopped = true;
          }
        }
      };
      const load = Promise.all(Array.from({ length: 16 }, worker));
      // Let the load run, then stop the server under it.
      while (acknowledged < 200) await new Promise((r) => setTimeout(r, 10));
      child.kill('SIGTERM');
      expect(await exited).toBe(0);
      stopped = true;
      await load;
      expect(acknowledged).toBeGreaterThan(200);
      expect(article().views - before).toBe(acknowledged);
    },
    processTestMs,
  );
});
