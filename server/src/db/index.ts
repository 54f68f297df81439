import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import SQLite from 'better-sqlite3';
import {
  DEFAULT_MIGRATION_TABLE,
  Kysely,
  Migrator,
  NO_MIGRATIONS,
  PostgresDialect,
  SqliteDialect,
  sql,
  type MigrationResultSet,
  type SqliteDatabase,
} from 'kysely';
import pg from 'pg';
import { isPostgres } from './dialect';
import { migrations, renamed } from './migrations';
import type { Database } from './schema';

export type Db = Kysely<Database>;

export interface OpenOptions {
  /** Connections of a PostgreSQL pool. */
  poolSize?: number;
}

/** Whether the URL names a PostgreSQL database rather than an SQLite file. */
export const isPostgresUrl = (url: string) => /^postgres(ql)?:\/\//i.test(url);

/** A postgres:// URL's PostgreSQL database through a pool, else the SQLite database at a file path or ':memory:'. */
export function openDatabase(url: string, options: OpenOptions = {}): Db {
  return isPostgresUrl(url) ? openPostgres(url, options.poolSize ?? 10) : openSqlite(url);
}

// bigint and numeric arrive as text from pg: ids, counts, sums and epoch milliseconds all fit a JS number exactly,
// and SQLite gives numbers for the same queries.
const numberTypes = new Set([pg.types.builtins.INT8, pg.types.builtins.NUMERIC]);
const pgTypes = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    numberTypes.has(oid) && format !== 'binary'
      ? Number
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

const pools = new WeakMap<Db, pg.Pool>();

/** A PostgreSQL database's pool as the metrics show it: connections open, idle, and callers waiting for one. */
export function poolStats(db: Db): { total: number; idle: number; waiting: number } | undefined {
  const pool = pools.get(db);
  return pool && { total: pool.totalCount, idle: pool.idleCount, waiting: pool.waitingCount };
}

/** The pool under a PostgreSQL database opened here; none for SQLite or a transaction. */
export const postgresPool = (db: Db): pg.Pool | undefined => pools.get(db);

function openPostgres(url: string, max: number): Db {
  const pool = new pg.Pool({ connectionString: url, max, types: pgTypes });
  // An idle connection that the server drops must not take the process down.
  pool.on('error', () => undefined);
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  pools.set(db, pool);
  return db;
}

function openSqlite(url: string): Db {
  if (url !== ':memory:') mkdirSync(dirname(url), { recursive: true });
  const sqlite = new SQLite(url);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  return new Kysely<Database>({ dialect: new SqliteDialect({ database: withStatementCache(sqlite) }) });
}

/**
 * better-sqlite3 compiles the SQL on every prepare, and Kysely prepares every query it runs; the hot reads
 * repeat a few texts, so compiled statements are kept (SQLite re-prepares them itself after a schema change).
 */
function withStatementCache(sqlite: SQLite.Database, max = 256): SqliteDatabase {
  const statements = new Map<string, SQLite.Statement>();
  return {
    close: () => void sqlite.close(),
    prepare(sql) {
      let statement = statements.get(sql);
      if (!statement) {
        statement = sqlite.prepare(sql);
        if (statements.size >= max) statements.delete(statements.keys().next().value!);
        statements.set(sql, statement);
      }
      return statement;
    },
  };
}

async function migrator(db: Db): Promise<Migrator> {
  // Kysely looks for its migration tables in every schema unless told which: on PostgreSQL, the one in use.
  const migrationTableSchema = isPostgres(db)
    ? (await sql<{ name: string }>`select current_schema() as name`.execute(db)).rows[0].name
    : undefined;
  await renameRecorded(db, migrationTableSchema);
  return new Migrator({ db, migrationTableSchema, provider: { getMigrations: async () => migrations } });
}

/** Brings the names a database recorded up to date with `renamed`, in one transaction. */
async function renameRecorded(db: Db, schema: string | undefined): Promise<void> {
  const recorded = schema
    ? sql<{ n: number }>`select count(*) as n from information_schema.tables
        where table_schema = ${schema} and table_name = ${DEFAULT_MIGRATION_TABLE}`
    : sql<{
        n: number;
      }>`select count(*) as n from sqlite_master where type = 'table' and name = ${DEFAULT_MIGRATION_TABLE}`;
  if (Number((await recorded.execute(db)).rows[0].n) === 0) return;
  const table = sql.table(schema ? `${schema}.${DEFAULT_MIGRATION_TABLE}` : DEFAULT_MIGRATION_TABLE);
  await db.transaction().execute(async (trx) => {
    for (const [from, to] of renamed) await sql`update ${table} set name = ${to} where name = ${from}`.execute(trx);
  });
}

function check({ error, results }: MigrationResultSet): void {
  if (error) {
    const failed = results?.find((r) => r.status === 'Error')?.migrationName ?? 'unknown';
    throw new Error(`migration ${failed} failed`, { cause: error });
  }
}

export async function migrateToLatest(db: Db): Promise<void> {
  check(await (await migrator(db)).migrateToLatest());
}

/** Undoes every migration: the database is left without our tables. */
export async function migrateDownAll(db: Db): Promise<void> {
  check(await (await migrator(db)).migrateTo(NO_MIGRATIONS));
}
