import { createQueryId, type CompiledQuery } from 'kysely';
import type { Db } from './index';

interface Compilable<R> {
  compile(): CompiledQuery<R>;
}

interface Entry<R> {
  query: CompiledQuery<R>;
  /** For each argument, the places in the parameters that take its value. */
  slots: number[][];
}

/**
 * A read whose SQL is built and compiled once per database and then run with each call's values. Kysely builds
 * and compiles a query on every call, which for the small hot reads costs more than the database takes to run
 * them. `build` must give the same SQL whatever the values are: every argument becomes a bound parameter, and
 * none may decide the shape of the query (a query of another shape is another prepared read).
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
    found = { query, slots };
    built.set(db, found);
    return found;
  }

  return async (db: Db, ...args: A): Promise<R[]> => {
    const { query, slots } = entry(db, args.length);
    const parameters = [...query.parameters];
    slots.forEach((at, i) => at.forEach((j) => (parameters[j] = args[i])));
    const { rows } = await db.executeQuery<R>({ ...query, parameters, queryId: createQueryId() });
    return rows;
  };
}
