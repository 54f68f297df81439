/**
 * What SQLite and PostgreSQL do differently, in one place. Everything else (upserts through `onConflict`,
 * `returning`, text dates compared as text, epoch milliseconds as bigint) is written once for both.
 */
import { PostgresAdapter, sql, type ColumnDefinitionBuilder, type Kysely, type SelectQueryBuilder } from 'kysely';

export type Engine = 'sqlite' | 'postgres';

// Kysely<any>: helpers take the typed database, a transaction and the migrations' Kysely<unknown> alike.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

export function engineOf(db: AnyDb): Engine {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';
}

export const isPostgres = (db: AnyDb) => engineOf(db) === 'postgres';

/**
 * A numbered primary key: SQLite numbers an `integer primary key` itself (it is the rowid); PostgreSQL needs an
 * identity column, "by default" so that the seed may still give its own ids (see `resetSequences`).
 */
export function autoId(db: AnyDb): (c: ColumnDefinitionBuilder) => ColumnDefinitionBuilder {
  return isPostgres(db) ? (c) => c.generatedByDefaultAsIdentity().primaryKey() : (c) => c.primaryKey();
}

/**
 * `select ... for update` on PostgreSQL, where transactions run side by side; SQLite serialises every write
 * transaction on its one connection, so there the plain select is already exclusive (and it has no such clause).
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function forUpdate<QB extends SelectQueryBuilder<any, any, any>>(db: AnyDb, qb: QB): QB {
  return isPostgres(db) ? (qb.forUpdate() as QB) : qb;
}

/**
 * Holds named locks until the transaction ends, for limits that have no row to lock yet (the SMS codes of a
 * phone that has none). Taken in sorted order, so two holders of the same keys cannot deadlock.
 */
export async function lockKeys(trx: AnyDb, ...keys: string[]): Promise<void> {
  if (!isPostgres(trx)) return;
  for (const key of [...new Set(keys)].sort()) {
    await sql`select pg_advisory_xact_lock(hashtextextended(${key}, 0))`.execute(trx);
  }
}

/**
 * After rows were written with explicit ids, PostgreSQL's identity sequences still start at 1: move each past
 * the largest id of its table. SQLite takes the next rowid from the table itself.
 */
export async function resetSequences(db: AnyDb): Promise<void> {
  if (!isPostgres(db)) return;
  const { rows } = await sql<{ table_name: string; column_name: string }>`
    select table_name, column_name from information_schema.columns
    where table_schema = current_schema() and is_identity = 'YES'`.execute(db);
  for (const { table_name: table, column_name: column } of rows) {
    await sql`select setval(pg_get_serial_sequence(${`"${table}"`}, ${column}), coalesce(max(${sql.ref(column)}), 0) + 1, false)
      from ${sql.table(table)}`.execute(db);
  }
}

/** A column's value check, from what it allows now to what it is to allow. */
export interface CheckSwap {
  table: string;
  column: string;
  from: string;
  to: string;
}

/**
 * Replaces columns' value checks, for a migration. PostgreSQL names a column's check `<table>_<column>_check`;
 * SQLite cannot alter one, so each table is rebuilt under its name from its own definition (columns added
 * since are kept) with foreign keys off, so that dropping the old table deletes nothing.
 */
export async function swapChecks(db: AnyDb, swaps: readonly CheckSwap[]): Promise<void> {
  if (isPostgres(db)) {
    for (const { table, column, to } of swaps) {
      const name = `${table}_${column}_check`;
      await sql`alter table ${sql.table(table)} drop constraint if exists ${sql.ref(name)}`.execute(db);
      await sql`alter table ${sql.table(table)} add constraint ${sql.ref(name)} check (${sql.raw(to)})`.execute(db);
    }
    return;
  }
  await sql`pragma foreign_keys = off`.execute(db);
  try {
    await db.transaction().execute(async (trx) => {
      for (const { table, from, to } of swaps) {
        const { rows } = await sql<{ type: string; sql: string }>`select type, sql from sqlite_master
          where tbl_name = ${table} and sql is not null`.execute(trx);
        const create = rows.find((r) => r.type === 'table')?.sql ?? '';
        if (!create.includes(from)) throw new Error(`${table} has no check "${from}"`);
        await sql.raw(create.replace(`"${table}"`, `"${table}__next"`).replace(from, to)).execute(trx);
        await sql`insert into ${sql.table(`${table}__next`)} select * from ${sql.table(table)}`.execute(trx);
        await sql`drop table ${sql.table(table)}`.execute(trx);
        await sql`alter table ${sql.table(`${table}__next`)} rename to ${sql.table(table)}`.execute(trx);
        for (const index of rows.filter((r) => r.type === 'index')) await sql.raw(index.sql).execute(trx);
      }
      const broken = await sql`pragma foreign_key_check`.execute(trx);
      if (broken.rows.length) throw new Error('the rebuilt tables break a foreign key');
    });
  } finally {
    await sql`pragma foreign_keys = on`.execute(db);
  }
}

export const dayMs = 24 * 60 * 60 * 1000;
/** China is UTC+8 all year. */
export const chinaOffsetMs = 8 * 60 * 60 * 1000;

/**
 * The China-time day of an instant column as a whole number of days since 1970-01-01: integer division on both.
 * Literals, not parameters: SQLite binds a JavaScript number as a real (which would not divide to whole days), and
 * PostgreSQL matches a grouped expression to the selected one by its text.
 */
export const chinaDayOf = (column: string) =>
  sql<number>`(${sql.ref(column)} + ${sql.lit(chinaOffsetMs)}) / ${sql.lit(dayMs)}`;
