import { createHash } from 'node:crypto';
import { createQueryId, type CompiledQuery } from 'kysely';
import { postgresPool, type Db } from './index';

interface Compilable<R> {
  compile(): CompiledQuery<R>;
}

interface Entry<R> {
  query: CompiledQuery<R>;
  /** For each argument, the places in the parameters that take its value. */
  slots: number[][];
  /** Its name as a PostgreSQL prepared statement: one per text, so that two reads of the same SQL share it. */
  name: string;
}

/**
 * A read whose SQL is built and compiled once per database and then run with each call's values. Kysely builds
 * and compiles a query on every call, which for the small hot reads costs more than the database takes to run
 * them. `build` must give the same SQL whatever the values are: every argument becomes a bound parameter, and
 * none may decide the shape of the query (a query of another shape is another prepared read). On PostgreSQL it
 * runs as a named statement, parsed and planned once per connection instead of on every call.
 */
export function prepared<A extends unknown[], R>(build: (db: Db, ...args: A) => Compilable<R>) {
  const built = new WeakMap<Db, Entry<R>>();

  function entry(db: Db, arity: number): Entry<R> {
    let found = built.get(db);
    if (found) return found;
    // Stand-ins that can only be recognised where they land among the parameters.
    const marks = Array.from({ length: arity }, () => Object.freeze({}));
    const query = build(db, ...(marks as unknown as A)).compile();
    const slots = marks.map((mark) => query.parameters.flatMap((p, at) => (p === mark ? [at] : [])));
    if (slots.some((at) => at.length === 0)) throw new Error('prepared(): every argument must be a bound parameter');
    const name = `q${createHash('sha256').update(query.sql).digest('hex').slice(0, 24)}`;
    found = { query, slots, name };
    built.set(db, found);
    return found;
  }

  return async (db: Db, ...args: A): Promise<R[]> => {
    const { query, slots, name } = entry(db, args.length);
    const parameters = [...query.parameters];
    slots.forEach((at, i) => at.forEach((j) => (parameters[j] = args[i])));
    // A transaction (or any other Kysely over the pool) keeps Kysely's own way, on its own connection.
    const pool = postgresPool(db);
    if (pool) return (await pool.query<R & object>({ name, text: query.sql, values: parameters })).rows;
    const { rows } = await db.executeQuery<R>({ ...query, parameters, queryId: createQueryId() });
    return rows;
  };
}
