import { sql, type Expression, type SqlBool } from 'kysely';

/** The text as a LIKE pattern that matches it anywhere, its own % and _ (and the escape) taken literally. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;
}

/**
 * `lower(column) LIKE lower(pattern) ESCAPE '\'`: case-insensitive on both databases. SQLite's LIKE ignores the case
 * of ASCII letters by itself, PostgreSQL's does not (and its ILIKE is not SQLite's).
 */
export function likeEscaped(column: string, pattern: string): Expression<SqlBool> {
  return sql<SqlBool>`lower(${sql.ref(column)}) like lower(${pattern}) escape ${'\\'}`;
}
