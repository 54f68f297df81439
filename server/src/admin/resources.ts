import type { Kysely, SelectQueryBuilder } from 'kysely';
import type { ResourceDef } from '@tolvi/contract/admin/resource';
import type { RouteDef } from '@tolvi/contract/admin/route';
import { resourceRoutes } from '@tolvi/contract/admin/resource';
import type { z } from 'zod';
import { forUpdate } from '../db/dialect';
import { containsPattern, likeEscaped } from '../db/like';
import { audited, type Trx } from './audit';
import type { AdminContext, AdminHandlers } from './handler';
import { missing, stale } from './refusals';

// The stores read and write several tables through one generic path; their columns come from code only.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = Kysely<any>;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Query = SelectQueryBuilder<any, any, any>;
type Row = Record<string, unknown> & { id: number; updated_at: number };

/** How a resource lives in the database. Every column named here is the code's, never a request's. */
export interface ResourceStore<D extends ResourceDef> {
  /** "article" of the audit target "article:12". */
  kind: string;
  table: string;
  /** The table as `t`, with what its records show joined in; every row has `t.id` and `t.updated_at`. */
  from: (db: Loose) => Query;
  /** The selected columns of a row (as `t.*` names and aliases). */
  columns: readonly string[];
  /** The column the search text is looked for in. */
  search?: string;
  /** The column of each sort key of the list's query. */
  sort: Record<string, string>;
  /** The list's filters of the query. */
  filter?: (q: Query, query: z.output<D['query']>) => Query;
  item: (row: Row) => z.input<D['item']>;
  record: (row: Row) => z.input<D['record']>;
  /** The table's columns of a body; rich text cleaned here. */
  values: (body: z.output<D['schema']>, trx: Trx) => Promise<Record<string, unknown>> | Record<string, unknown>;
  /** Columns a new record needs besides (its creation instant). */
  createdValues?: (now: number) => Record<string, unknown>;
}

const withoutVersion = ({ version: _, ...fields }: Record<string, unknown>) => fields;

/** The four handlers of a resource's routes (`resourceRoutes`), over its store. */
export function resourceHandlers<const D extends ResourceDef>(
  def: D,
  store: ResourceStore<D>,
): AdminHandlers<ReturnType<typeof resourceRoutes<D>>> {
  const rowOf = async (db: Loose, id: number, lock = false): Promise<Row | undefined> => {
    // The table's own row is locked: PostgreSQL locks no outer join's nullable side.
    if (lock) await forUpdate(db, db.selectFrom(store.table).select('id').where('id', '=', id)).execute();
    return (await store.from(db).select(store.columns).where('t.id', '=', id).executeTakeFirst()) as Row | undefined;
  };
  const cap = (s: string) => `${s[0].toUpperCase()}${s.slice(1)}`;

  type ListQuery = { page: number; size: number; q: string; sort: string; order: 'asc' | 'desc' };
  const handlers = {
    async list({ db, query }: AdminContext<RouteDef>) {
      const { page, size, q, sort, order } = query as ListQuery;
      let base = store.from(db as unknown as Loose);
      if (q && store.search) base = base.where(likeEscaped(store.search, containsPattern(q)));
      if (store.filter) base = store.filter(base, query as z.output<D['query']>);
      const [{ total }, rows] = await Promise.all([
        base.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow(),
        base
          .select(store.columns)
          .orderBy(store.sort[sort], order)
          .orderBy('t.id', order)
          .limit(size)
          .offset((page - 1) * size)
          .execute(),
      ]);
      return { total: Number(total), items: (rows as Row[]).map(store.item) };
    },

    async read({ db, params }: AdminContext<RouteDef>) {
      const row = await rowOf(db as unknown as Loose, (params as { id: number }).id);
      return row ? store.record(row) : missing();
    },

    async create(ctx: AdminContext<RouteDef>) {
      return audited(ctx, `${store.kind}.create`, async (trx) => {
        const now = Date.now();
        const values = await store.values(ctx.body as z.output<D['schema']>, trx);
        const { id } = await (trx as unknown as Loose)
          .insertInto(store.table)
          .values({ ...values, ...store.createdValues?.(now), updated_at: now })
          .returning('id')
          .executeTakeFirstOrThrow();
        const after = await rowOf(trx as unknown as Loose, id);
        return {
          target: `${store.kind}:${id}`,
          before: null,
          after: withoutVersion(store.record(after!)),
          result: { id },
        };
      });
    },

    async update(ctx: AdminContext<RouteDef>) {
      const { id } = ctx.params as { id: number };
      const { version, ...body } = ctx.body as { version: number | null };
      return audited(ctx, `${store.kind}.update`, async (trx) => {
        const loose = trx as unknown as Loose;
        const before = (await rowOf(loose, id, true)) ?? missing();
        if (version !== null && version !== Number(before.updated_at)) stale();
        const values = await store.values(body as z.output<D['schema']>, trx);
        // The version must move even for two saves within one millisecond.
        const next = Math.max(Date.now(), Number(before.updated_at) + 1);
        await loose
          .updateTable(store.table)
          .set({ ...values, updated_at: next })
          .where('id', '=', id)
          .execute();
        const after = await rowOf(loose, id);
        return {
          target: `${store.kind}:${id}`,
          before: withoutVersion(store.record(before)),
          after: withoutVersion(store.record(after!)),
          result: { ok: true as const },
        };
      });
    },
  };
  return Object.fromEntries(Object.entries(handlers).map(([k, h]) => [`${def.name}${cap(k)}`, h])) as never;
}
