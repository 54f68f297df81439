// The database of a test server: SQLite in memory, or under the PostgreSQL project a database of its own, copied
// from the run's migrated and seeded template (postgres-setup.ts) and dropped when the test is done, so that test
// files stay independent and parallel.
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { inject } from 'vitest';

declare module 'vitest' {
  interface ProvidedContext {
    /** The PostgreSQL run's id, which names its template database. */
    pgRun: string;
  }
}

/** Whether this run's servers are on PostgreSQL (the vitest project sets TEST_DB). */
export const onPostgres = process.env.TEST_DB === 'postgres';

/** The database that TEST_DATABASE_URL names: where databases are created and dropped from. */
export function adminUrl(): URL {
  const url = process.env.TEST_DATABASE_URL;
  if (!url) throw new Error('TEST_DB=postgres needs TEST_DATABASE_URL');
  return new URL(url);
}

/** The run's template: migrated and seeded once, copied for every test server. */
export function templateName(runId: string): string {
  return `${adminUrl().pathname.slice(1)}_tpl_${runId}`;
}

export function databaseUrl(name: string): string {
  const url = adminUrl();
  url.pathname = `/${name}`;
  return url.href;
}

let admin: pg.Pool | undefined;

function adminPool(): pg.Pool {
  admin ??= new pg.Pool({ connectionString: adminUrl().href, max: 2 });
  return admin;
}

/**
 * A database URL of its own and how to throw it away: seeded (a copy of the template) or, with `empty`, without
 * our tables.
 */
export async function freshDatabase({ empty = false } = {}): Promise<{ url: string; drop: () => Promise<void> }> {
  if (!onPostgres) return { url: ':memory:', drop: async () => undefined };
  const runId = inject('pgRun');
  if (!runId) throw new Error('TEST_DB=postgres needs the PostgreSQL global setup');
  const name = `${adminUrl().pathname.slice(1)}_t${randomBytes(6).toString('hex')}`;
  const pool = adminPool();
  await pool.query(`create database "${name}" template "${empty ? 'template0' : templateName(runId)}"`);
  return { url: databaseUrl(name), drop: () => dropDatabase(pool, name) };
}

/**
 * Drops a test database once its server has closed. Without FORCE, which would need the right to end other
 * roles' processes (an autovacuum worker's); PostgreSQL itself waits a few seconds for sessions that are ending.
 */
async function dropDatabase(pool: pg.Pool, name: string): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    try {
      await pool.query(`drop database if exists "${name}"`);
      return;
    } catch (err) {
      // 55006: still in use; anything else, or still in use after a while, is a real failure.
      if ((err as { code?: string }).code !== '55006' || attempt >= 5) throw err;
    }
  }
}
