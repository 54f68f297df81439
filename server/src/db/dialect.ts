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
