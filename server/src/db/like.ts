import { sql, type Expression, type SqlBool } from 'kysely';

/** The text as a LIKE pattern that matches it anywhere, its own % and _ (and the escape) taken literally. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;
}

/** `column LIKE pattern ESCAPE '\'`: the same on SQLite and PostgreSQL. */
export function likeEscaped(column: string, pattern: string): Expression<SqlBool> {
  return sql<SqlBool>`${sql.ref(column)} like ${pattern} escape ${'\\'}`;
}
