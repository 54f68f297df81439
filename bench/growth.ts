// How the hot lists' latency grows with the data: the seeded database, then the same grown ×100 and ×1000 by SQL
// inserts (goods, hospitals spread around their cities, goods orders), each list asked in-process, one request at a
// time. The goal: no list more than 2× slower at ×1000 than at ×1.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql, type Transaction } from 'kysely';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server/src/app';
import { createSession } from '../server/src/auth/session';
import type { Db } from '../server/src/db';
import type { Database } from '../server/src/db/schema';

export const growthFactors = [1, 100, 1000] as const;
export const growthGoal = 2;

export interface GrowthFigure {
  name: string;
  path: string;
  /** Median milliseconds of one request, by how many times the data was copied. */
  ms: Record<(typeof growthFactors)[number], number>;
  /** ×1000 over ×1. */
  growth: number;
}

// Guangzhou's 天河, where half the hospitals are; the demo user's goods orders.
const at = 'lat=23.1246&lon=113.3612';
function lists(storeId: number): Record<string, { path: string; signedIn?: true }> {
  const goods = (order: string) => ({ path: `c=goods&act=lists&p=1&order=${order}&by=desc` });
  const store = (order: string, by = 'desc') => ({
    path: `c=agent&act=getByGoods&id=${storeId}&page=1&order=${order}&orderby=${by}`,
  });
  return {
    'goods by hot': goods('hot'),
    'goods by sales': goods('sales_volume'),
    'goods by clicks': goods('click'),
    'goods newest': goods('id'),
    'store by price': store('sale_price', 'asc'),
    'store by sales': store('sales_volume'),
    'store by clicks': store('click'),
    'store newest': store('id'),
    'hospitals nearest': { path: `c=hospital&act=hospitalList&${at}&city_id=440106&p=1&by=desc` },
    'hospitals newest': { path: `c=hospital&act=hospitalList&${at}&order=id&p=1&by=desc` },
    'hospitals by grade': { path: `c=hospital&act=hospitalList&${at}&p=1&by=desc` },
    'goods orders of a user': { path: 'c=order&act=lists&p=1', signedIn: true },
  };
}

const columnsOf = async (db: Db | Transaction<Database>, table: string) =>
  (await sql<{ name: string; hidden: number }>`select name, hidden from pragma_table_xinfo(${table})`.execute(db)).rows
    // Generated columns are the database's to fill.
    .filter((c) => c.hidden === 0 && c.name !== 'id')
    .map((c) => c.name);

/** Copies the seeded rows of the grown tables until each holds `factor` times as many. */
async function grow(db: Db, from: number, factor: number, originals: Record<string, number>): Promise<void> {
  const copied: Record<string, (column: string, copy: number) => string> = {
    goods: (c) => c,
    // Spread over about 40 km around where each hospital is, so that a city holds `factor` times as many.
    hospitals: (c, k) =>
      c === 'lat'
        ? `lat + ((id * 37 + ${k} * 101) % 401 - 200) * 0.001`
        : c === 'lng'
          ? `lng + ((id * 53 + ${k} * 71) % 401 - 200) * 0.001`
          : c,
    goods_orders: (c, k) => (c === 'order_sn' ? `order_sn || '-${k}'` : c),
  };
  await db.transaction().execute(async (trx) => {
    for (const [table, column] of Object.entries(copied)) {
      const columns = await columnsOf(trx, table);
      const names = columns.join(', ');
      for (let k = from; k < factor; k++) {
        const values = columns.map((c) => column(c, k)).join(', ');
        await sql
          .raw(`insert into ${table} (${names}) select ${values} from ${table} where id <= ${originals[table]}`)
          .execute(trx);
      }
    }
  });
}

async function medianMs(app: FastifyInstance, path: string, token: string | undefined, runs = 200): Promise<number> {
  const headers = token ? { authorization: `Bearer ${token}` } : {};
  const times: number[] = [];
  for (let i = 0; i < runs + 20; i++) {
    const t = process.hrtime.bigint();
    const res = await app.inject({ method: 'GET', url: `/guest.php?${path}`, headers });
    const ms = Number(process.hrtime.bigint() - t) / 1e6;
    if (res.statusCode !== 200) throw new Error(`${path}: HTTP ${res.statusCode}`);
    if (i >= 20) times.push(ms);
  }
  times.sort((a, b) => a - b);
  return Number(times[Math.floor(times.length / 2)].toFixed(3));
}

export async function growthFigures(): Promise<GrowthFigure[]> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-growth-'));
  const app = await buildServer({
    databaseUrl: join(dir, 'app.db'),
    settings: { publicDir: join(dir, 'dist'), uploadsDir: join(dir, 'uploads') },
  });
  try {
    const db = app.db;
    const demo = await db.selectFrom('users').select('id').orderBy('id').executeTakeFirstOrThrow();
    const token = await createSession(db, demo.id);
    const store = await db.selectFrom('goods').select('store_id').orderBy('id').executeTakeFirstOrThrow();
    const originals: Record<string, number> = {};
    for (const table of ['goods', 'hospitals', 'goods_orders'])
      originals[table] = Number(
        (await sql<{ n: number }>`select max(id) as n from ${sql.table(table)}`.execute(db)).rows[0].n,
      );
    const reads = lists(store.store_id);
    const ms: Record<string, Partial<GrowthFigure['ms']>> = {};
    // The first figures would otherwise carry the compiler's warming up.
    for (const read of Object.values(reads)) await medianMs(app, read.path, read.signedIn && token);
    let grown = 1;
    for (const factor of growthFactors) {
      await grow(db, grown, factor, originals);
      grown = factor;
      await sql`analyze`.execute(db);
      for (const [name, read] of Object.entries(reads))
        (ms[name] ??= {})[factor] = await medianMs(app, read.path, read.signedIn && token);
    }
    return Object.entries(reads).map(([name, read]) => {
      const m = ms[name] as GrowthFigure['ms'];
      return { name, path: read.path, ms: m, growth: Number((m[1000] / m[1]).toFixed(2)) };
    });
  } finally {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

export function printGrowth(figures: GrowthFigure[]): void {
  console.log(`\n数据增长 (SQLite, 中位数/200 次; 目标 ×1000 ≤ ${growthGoal}× ×1)`);
  console.log(`${'list'.padEnd(24)} ${growthFactors.map((f) => `×${f}`.padStart(9)).join('')}   growth`);
  for (const f of figures) {
    const cells = growthFactors.map((k) => `${f.ms[k].toFixed(3)}`.padStart(9)).join('');
    console.log(
      `${f.name.padEnd(24)} ${cells}   ${`${f.growth}×`.padStart(6)}${f.growth > growthGoal ? '  超出目标' : ''}`,
    );
  }
}
