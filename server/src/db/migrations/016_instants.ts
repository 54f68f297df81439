import { sql, type Kysely, type RawBuilder } from 'kysely';
import { isPostgres } from '../dialect';

// Stored instants in one form, epoch milliseconds (bigint): these columns held ISO text, China time text to the
// minute or the second, or Unix seconds. Calendar days (a check-in's day, a gift's first and last day) are days,
// not instants, and stay text.
type Form = 'iso' | 'chinaDay' | 'china' | 'chinaSecond' | 'seconds';

const columns: [table: string, column: string, form: Form, nullable?: true][] = [
  ['users', 'created_at', 'iso'],
  ['sms_outbox', 'sent_at', 'iso'],
  ['feedback', 'created_at', 'iso'],
  ['uploads', 'created_at', 'iso'],
  ['article_likes', 'created_at', 'china'],
  ['article_follows', 'created_at', 'china'],
  ['doctor_follows', 'created_at', 'china'],
  ['question_follows', 'created_at', 'iso'],
  ['activities', 'start_at', 'iso'],
  ['activities', 'end_at', 'iso'],
  ['activity_joins', 'created_at', 'iso'],
  ['goods', 'created_at', 'iso'],
  ['store_follows', 'created_at', 'iso'],
  ['goods_follows', 'created_at', 'iso'],
  ['cart_lines', 'created_at', 'iso'],
  ['goods_orders', 'created_at', 'iso'],
  ['goods_orders', 'paid_at', 'iso', true],
  ['goods_orders', 'closed_at', 'iso', true],
  ['consult_problems', 'created_at', 'iso'],
  ['consult_orders', 'created_at', 'iso'],
  ['doctor_follow_requests', 'created_at', 'iso'],
  ['archives', 'created_at', 'iso'],
  ['archives', 'updated_at', 'iso'],
  ['points_ledger', 'created_at', 'iso'],
  ['addresses', 'created_at', 'iso'],
  ['gift_exchanges', 'add_time', 'seconds'],
  ['checkins', 'create_time', 'chinaSecond'],
  ['goods_reviews', 'add_time', 'china'],
  ['articles', 'create_time', 'chinaDay'],
  ['specials', 'create_time', 'chinaDay'],
  ['videos', 'create_time', 'chinaDay'],
  ['doctors', 'create_time', 'chinaDay'],
  ['doctor_reviews', 'create_time', 'chinaDay'],
  ['article_comments', 'create_time', 'china'],
  ['questions', 'create_time', 'china'],
  ['question_answers', 'create_time', 'china'],
  ['hospitals', 'create_time', 'china'],
];

const toMs: Record<'sqlite' | 'postgres', Record<Form, (c: RawBuilder<unknown>) => RawBuilder<unknown>>> = {
  sqlite: {
    iso: (c) => sql`cast(round(unixepoch(${c}, 'subsec') * 1000) as integer)`,
    chinaDay: (c) => sql`unixepoch(${c} || ' 00:00+08:00') * 1000`,
    china: (c) => sql`unixepoch(${c} || '+08:00') * 1000`,
    chinaSecond: (c) => sql`unixepoch(${c} || '+08:00') * 1000`,
    seconds: (c) => sql`${c} * 1000`,
  },
  postgres: {
    iso: (c) => sql`round(extract(epoch from ${c}::timestamptz) * 1000)::bigint`,
    chinaDay: (c) => sql`round(extract(epoch from (${c} || ' 00:00+08')::timestamptz) * 1000)::bigint`,
    china: (c) => sql`round(extract(epoch from (${c} || '+08')::timestamptz) * 1000)::bigint`,
    chinaSecond: (c) => sql`round(extract(epoch from (${c} || '+08')::timestamptz) * 1000)::bigint`,
    seconds: (c) => sql`${c} * 1000`,
  },
};

const fromMs: typeof toMs = {
  sqlite: {
    iso: (c) => sql`strftime('%Y-%m-%dT%H:%M:%fZ', ${c} / 1000.0, 'unixepoch')`,
    chinaDay: (c) => sql`strftime('%Y-%m-%d', ${c} / 1000.0, 'unixepoch', '+8 hours')`,
    china: (c) => sql`strftime('%Y-%m-%d %H:%M', ${c} / 1000.0, 'unixepoch', '+8 hours')`,
    chinaSecond: (c) => sql`strftime('%Y-%m-%d %H:%M:%S', ${c} / 1000.0, 'unixepoch', '+8 hours')`,
    seconds: (c) => sql`${c} / 1000`,
  },
  postgres: {
    iso: (c) => sql`to_char(to_timestamp(${c} / 1000.0) at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')`,
    chinaDay: (c) => sql`to_char(to_timestamp(${c} / 1000.0) at time zone 'Asia/Shanghai', 'YYYY-MM-DD')`,
    china: (c) => sql`to_char(to_timestamp(${c} / 1000.0) at time zone 'Asia/Shanghai', 'YYYY-MM-DD HH24:MI')`,
    chinaSecond: (c) => sql`to_char(to_timestamp(${c} / 1000.0) at time zone 'Asia/Shanghai', 'YYYY-MM-DD HH24:MI:SS')`,
    seconds: (c) => sql`${c} / 1000`,
  },
};

async function convert(db: Kysely<unknown>, direction: 'up' | 'down'): Promise<void> {
  const engine = isPostgres(db) ? 'postgres' : 'sqlite';
  const expression = (column: string, form: Form) =>
    (direction === 'up' ? toMs : fromMs)[engine][form](sql.ref(column));
  const tables = [...new Set(columns.map(([t]) => t))];
  if (engine === 'postgres') {
    // One statement per table: a check that compares two of its columns sees both change at once.
    for (const table of tables) {
      const changes = columns
        .filter(([t]) => t === table)
        .map(([, column, form]) => {
          const type = direction === 'up' || form === 'seconds' ? 'bigint' : 'text';
          return sql`alter column ${sql.ref(column)} type ${sql.raw(type)} using ${expression(column, form)}`;
        });
      await sql`alter table ${sql.table(table)} ${sql.join(changes)}`.execute(db);
    }
    return;
  }
  // SQLite cannot change a column's type (nor drop one that a check names): each table is rebuilt under the same
  // name, in one transaction, with its foreign keys off so that dropping the old table deletes no rows elsewhere.
  await sql`pragma foreign_keys = off`.execute(db);
  try {
    await db.transaction().execute(async (trx) => {
      for (const table of tables) {
        const changed = columns.filter(([t]) => t === table);
        const { rows } = await sql<{ type: string; sql: string }>`select type, sql from sqlite_master
          where tbl_name = ${table} and sql is not null`.execute(trx);
        let create = rows.find((r) => r.type === 'table')!.sql.replace(`"${table}"`, `"${table}__next"`);
        for (const [, column, form] of changed) {
          if (form === 'seconds') continue;
          const [from, to] = direction === 'up' ? ['text', 'bigint'] : ['bigint', 'text'];
          const declared = new RegExp(`"${column}" ${from}\\b`);
          if (!declared.test(create)) throw new Error(`instants: ${table}.${column} is not ${from}`);
          create = create.replace(declared, `"${column}" ${to}`);
        }
        await sql.raw(create).execute(trx);
        const names = (await sql<{ name: string }>`select name from pragma_table_info(${table})`.execute(trx)).rows;
        const values = names.map(({ name }) => {
          const c = changed.find(([, column]) => column === name);
          return c ? expression(name, c[2]) : sql.ref(name);
        });
        const list = sql.join(names.map(({ name }) => sql.ref(name)));
        await sql`insert into ${sql.table(`${table}__next`)} (${list}) select ${sql.join(values)} from ${sql.table(table)}`.execute(
          trx,
        );
        await sql`drop table ${sql.table(table)}`.execute(trx);
        await sql`alter table ${sql.table(`${table}__next`)} rename to ${sql.table(table)}`.execute(trx);
        for (const index of rows.filter((r) => r.type === 'index')) await sql.raw(index.sql).execute(trx);
      }
      const broken = await sql`pragma foreign_key_check`.execute(trx);
      if (broken.rows.length) throw new Error('instants: the rebuilt tables break a foreign key');
    });
  } finally {
    await sql`pragma foreign_keys = on`.execute(db);
  }
}

// A goods order kept its creation twice, as ISO created_at and as the shown add_time: only created_at stays.
export async function up(db: Kysely<unknown>): Promise<void> {
  await convert(db, 'up');
  await db.schema.alterTable('goods_orders').dropColumn('add_time').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('goods_orders')
    .addColumn('add_time', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  const shown = fromMs[isPostgres(db) ? 'postgres' : 'sqlite'].chinaSecond(sql.ref('created_at'));
  await sql`update goods_orders set add_time = ${shown}`.execute(db);
  await convert(db, 'down');
}
