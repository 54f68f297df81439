import type { SelectQueryBuilder } from 'kysely';
import type { Db } from './index';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyQuery = SelectQueryBuilder<any, any, any>;

/** The most pages a list counts: past them its count stops reading rows, and the list ends there. */
export const maxListPages = 100;

/**
 * The pages of `size` rows that a query fills, counted without reading more than `maxListPages` pages of rows: a
 * list's page count need not read a whole table that grew a thousandfold. Exact below the cap (`maxPages`).
 */
export async function pageCountOf(db: Db, query: AnyQuery, size: number, maxPages = maxListPages): Promise<number> {
  return Math.ceil((await countUpTo(db, query, maxPages * size)) / size);
}

/** The rows of a query, counted up to `cap` and no further. */
export async function countUpTo(db: Db, query: AnyQuery, cap: number): Promise<number> {
  const [n] = await countsUpTo(db, [query], cap);
  return n;
}

/** The rows of each query, each counted up to `cap`, in one statement (one round trip). */
export async function countsUpTo(db: Db, queries: AnyQuery[], cap: number): Promise<number[]> {
  const row = await db
    .selectNoFrom((eb) =>
      queries.map((query, i) =>
        eb
          .selectFrom(
            query
              .clearSelect()
              .clearOrderBy()
              .select((q) => q.lit(1).as('one'))
              .limit(cap)
              .as(`rows${i}`),
          )
          .select((q) => q.fn.countAll<number | string | bigint>().as('n'))
          .as(`n${i}`),
      ),
    )
    .executeTakeFirstOrThrow();
  const counts = row as Record<string, number | string | bigint | null>;
  return queries.map((_, i) => Number(counts[`n${i}`] ?? 0));
}
