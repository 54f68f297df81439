// SQLite against PostgreSQL, one server instance and two (each on its own port, the load split between them as a
// balancer would): homeList and an article detail, requests per second and p99. PostgreSQL needs
// BENCH_DATABASE_URL (or TEST_DATABASE_URL): a role that may create the throw-away database of the run.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { startServer, type RunningServer } from '../e2e/lib/server';
import { createSession } from '../server/src/auth/session';
import { openDatabase } from '../server/src/db';
import { throughput, type Throughput } from './throughput';

export interface DatabaseFigure {
  database: 'sqlite' | 'postgres';
  instances: 1 | 2;
  route: 'homeList' | 'article' | 'checkin';
  requestsPerSec: number;
  latencyP99Ms: number;
  non2xx: number;
  errors: number;
}

const routes = {
  homeList: '/guest.php?c=Article&act=getList&cate_id=27&p=1',
  article: '/guest.php?c=Article&act=detail&id=155',
  // Signed in: the session and the user's own rows.
  checkin: '/guest.php?c=sign&act=index',
} as const;
const signedIn = new Set<string>(['checkin']);

/** A session of the first user, made in the database the servers share. */
async function sessionToken(url: string): Promise<string> {
  const db = openDatabase(url);
  try {
    const user = await db.selectFrom('users').select('id').orderBy('id').executeTakeFirstOrThrow();
    return await createSession(db, user.id);
  } finally {
    await db.destroy();
  }
}

const connections = 10;

/** The same 10 connections against one instance, or 5 against each of two at once. */
async function measure(
  bases: string[],
  path: string,
  seconds: number,
  headers?: Record<string, string>,
): Promise<Omit<Throughput, 'url'>> {
  const parts = await Promise.all(
    bases.map((b) => throughput(`${b}${path}`, seconds, connections / bases.length, headers)),
  );
  return {
    requestsPerSec: parts.reduce((sum, p) => sum + p.requestsPerSec, 0),
    latencyP99Ms: Math.max(...parts.map((p) => p.latencyP99Ms)),
    non2xx: parts.reduce((sum, p) => sum + p.non2xx, 0),
    errors: parts.reduce((sum, p) => sum + p.errors, 0),
  };
}

/** A database for the run and how to throw it away. */
async function database(kind: DatabaseFigure['database'], adminUrl: string | undefined) {
  if (kind === 'sqlite') {
    const dir = mkdtempSync(join(tmpdir(), 'bench-db-'));
    return { url: join(dir, 'app.db'), drop: async () => rmSync(dir, { recursive: true, force: true }) };
  }
  const admin = new URL(adminUrl!);
  const name = `${admin.pathname.slice(1)}_bench_${randomBytes(4).toString('hex')}`;
  const client = new pg.Client({ connectionString: admin.href });
  await client.connect();
  await client.query(`create database "${name}"`);
  const url = new URL(admin.href);
  url.pathname = `/${name}`;
  return {
    url: url.href,
    drop: async () => {
      await client.query(`drop database if exists "${name}"`);
      await client.end();
    },
  };
}

export async function databaseFigures(
  logDir: string,
  adminUrl: string | undefined,
  seconds = 10,
): Promise<DatabaseFigure[]> {
  const kinds: DatabaseFigure['database'][] = adminUrl ? ['sqlite', 'postgres'] : ['sqlite'];
  if (!adminUrl) console.log('\nPostgreSQL: 未设置 BENCH_DATABASE_URL (或 TEST_DATABASE_URL)，只测 SQLite');
  const figures: DatabaseFigure[] = [];
  for (const kind of kinds) {
    const db = await database(kind, adminUrl);
    const servers: RunningServer[] = [];
    try {
      // One after the other: the first migrates and seeds, the second finds the database ready.
      for (const n of [1, 2]) {
        servers.push(await startServer(join(logDir, `${kind}-${n}.log`), 60_000, { DATABASE_URL: db.url }));
      }
      const headers = { authorization: `Bearer ${await sessionToken(db.url)}` };
      for (const instances of [1, 2] as const) {
        for (const [route, path] of Object.entries(routes) as [DatabaseFigure['route'], string][]) {
          const bases = servers.slice(0, instances).map((s) => s.baseUrl);
          const figure = await measure(bases, path, seconds, signedIn.has(route) ? headers : undefined);
          figures.push({ database: kind, instances, route, ...figure });
        }
      }
    } finally {
      for (const s of servers) await s.stop();
      await db.drop();
    }
  }
  return figures;
}

/** PostgreSQL's requests per second over SQLite's, one instance each, by route. */
export function postgresShare(figures: DatabaseFigure[]): Record<string, number> {
  const of = (database: DatabaseFigure['database'], route: string) =>
    figures.find((f) => f.database === database && f.instances === 1 && f.route === route)?.requestsPerSec;
  return Object.fromEntries(
    Object.keys(routes).flatMap((route) => {
      const pg = of('postgres', route);
      const lite = of('sqlite', route);
      return pg && lite ? [[route, Number((pg / lite).toFixed(2))]] : [];
    }),
  );
}

export function printDatabaseFigures(figures: DatabaseFigure[]): void {
  console.log(`\n数据库对比 (${connections} connections, split across the instances)`);
  console.log('database  instances  route     req/s     p99');
  for (const f of figures) {
    const notes = [f.non2xx ? `${f.non2xx} non-2xx` : '', f.errors ? `${f.errors} errors` : ''].filter(Boolean);
    console.log(
      `${f.database.padEnd(8)}  ${String(f.instances).padStart(9)}  ${f.route.padEnd(8)} ${String(f.requestsPerSec).padStart(6)}  ${String(f.latencyP99Ms).padStart(4)} ms` +
        (notes.length ? `  (${notes.join(', ')})` : ''),
    );
  }
  const share = postgresShare(figures);
  if (Object.keys(share).length)
    console.log(
      `PostgreSQL / SQLite, one instance (goal ≥ 0.85): ${Object.entries(share)
        .map(([route, r]) => `${route} ${r}×`)
        .join('  ')}`,
    );
}
