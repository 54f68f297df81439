// The migrations are append-only: a database records the name of each one it ran and never runs it again, so a
// released migration must keep its number, its name and its text.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { Migrator, sql, type Kysely, type RawBuilder } from 'kysely';
import { describe, expect, it } from 'vitest';
import { migrateToLatest, openDatabase } from '../../src/db';
import { migrations } from '../../src/db/migrations';
import { testDatabaseUrl } from '../helpers';

const folder = fileURLToPath(new URL('../../src/db/migrations/', import.meta.url));
const names = Object.keys(migrations);

/** Released migrations and the start of the SHA-256 of their text. A new migration adds a line; none changes. */
const released: Record<string, string> = {
  '001_content': '083f79640f4d92fc',
  '002_regions': '80fe9f835d0a12fe',
  '003_accounts': '3f2b18ee4edab969',
  '004_social': 'a0fdc3fba20c1ff4',
  '005_consult': 'edc2fdf06f7b025e',
  '006_community': '158ded412aeed575',
  '007_shop': 'c5e40d09e20b265d',
  '008_pay': '40c28d884da4746e',
  '009_places': '3651ac0b6f1e6c12',
  '010_member': '11ae7e6c82c6f48f',
  '011_points': '7276af41b03814bc',
  '012_checkout': '201052d0a08d7a87',
  '013_map': 'e6597daff5d6a8d5',
  '014_signin_limits': 'd3c9167a0e560162',
  '015_request_limits': '630f20fbf26339bc',
  '016_instants': 'b6fbefae897992dc',
  '017_private_photos': 'c7c75fff487a93c0',
  '018_console': 'a8c0ddefaccbea27',
  '019_consult_room': '9f38da42e9be0717',
  '020_merchant': '090aa8e61fc66681',
  '021_package_orders': '5950e207388d6079',
  '022_flat_reads': 'ffb8ada500b15ac0',
  '023_goods_on_sale': '5664dcebc5948f1d',
};

const hashOf = (name: string) =>
  createHash('sha256')
    .update(readFileSync(`${folder}${name}.ts`))
    .digest('hex')
    .slice(0, 16);

describe('the migrations', () => {
  it('are numbered 001, 002, ... once each, in the order they are listed, one file each', () => {
    expect(names.map((name) => name.slice(0, 3))).toEqual(names.map((_, i) => String(i + 1).padStart(3, '0')));
    expect(names.every((name) => /^\d{3}_[a-z_]+$/.test(name))).toBe(true);
    const files = readdirSync(folder)
      .filter((file) => file !== 'index.ts')
      .map((file) => file.replace(/\.ts$/, ''));
    expect(files.sort()).toEqual(names);
  });

  it('keep every released migration as it was', () => {
    expect(names.slice(0, Object.keys(released).length)).toEqual(Object.keys(released));
    expect(Object.fromEntries(Object.keys(released).map((name) => [name, hashOf(name)]))).toEqual(released);
  });

  it('bring a database migrated before the renumbering up to date, running nothing twice and missing nothing', async () => {
    const db = openDatabase(await testDatabaseUrl({ empty: true })) as unknown as Kysely<unknown>;
    try {
      // The names as such databases recorded them, when two migrations were numbered 013.
      const before: Record<string, (typeof migrations)[string]> = {
        ...Object.fromEntries(names.slice(0, 13).map((name) => [name, migrations[name]])),
        '013_signin_limits': migrations['014_signin_limits'],
        '014_request_limits': migrations['015_request_limits'],
      };
      const old = new Migrator({ db, provider: { getMigrations: async () => before } });
      expect((await old.migrateToLatest()).error).toBeUndefined();
      const recorded = async () =>
        (
          await sql<{
            name: string;
            timestamp: string;
          }>`select name, timestamp from kysely_migration order by name`.execute(db)
        ).rows;
      const ran = await recorded();

      // Rerunning 014_signin_limits would fail on its column that is already there.
      await migrateToLatest(db as never);
      const now = await recorded();
      expect(now.map((r) => r.name)).toEqual(names);
      expect(now.slice(0, ran.length).map((r) => r.timestamp)).toEqual(ran.map((r) => r.timestamp));

      await migrateToLatest(db as never);
      expect(await recorded()).toEqual(now);
    } finally {
      await db.destroy();
    }
  });

  it('turn the instants stored as ISO text, China minute text and Unix seconds into epoch milliseconds, and back', async () => {
    const db = openDatabase(await testDatabaseUrl({ empty: true })) as unknown as Kysely<unknown>;
    const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } });
    try {
      expect((await migrator.migrateTo('015_request_limits')).error).toBeUndefined();
      const run = (query: RawBuilder<unknown>) => query.execute(db);
      await run(
        sql`insert into users (id, phone, password_hash, created_at) values (1, '13800000000', 'x', '2026-05-01T08:00:00.123Z')`,
      );
      await run(sql`insert into sessions (user_id, token_hash, created_at, expires_at) values (1, 'h', 1, 2)`);
      await run(sql`insert into article_cates (id, name) values (1, '科普')`);
      await run(sql`insert into articles (id, cate_id, title, create_time) values (1, 1, '标题', '2026-12-01')`);
      await run(sql`insert into article_likes (user_id, article_id, created_at) values (1, 1, '2026-12-02 07:58')`);
      await run(sql`insert into regions (id, level, name) values (110000, 'province', '北京市')`);
      await run(sql`insert into activities (id, name, region1_id, address, start_at, end_at)
        values (1, '义诊', 110000, '地址', '2027-01-06T19:00:00.000Z', '2027-01-06T22:00:00.000Z')`);
      await run(
        sql`insert into activity_joins (user_id, activity_id, created_at) values (1, 1, '2027-01-05T01:02:03.000Z')`,
      );
      await run(sql`insert into gifts (id, name, logo, points, stock, start_time, end_time)
        values (1, '体温计', '', 30, 1, '2026-01-01', '2027-12-31')`);
      await run(sql`insert into gift_exchanges (user_id, gift_id, points, add_time) values (1, 1, 30, 1784083200)`);
      await run(sql`insert into goods_orders (order_sn, user_id, state, total_fen, created_at, add_time, expires_at, paid_at)
        values ('G1', 1, 1, 100, '2026-07-14T02:40:09.000Z', '2026-07-14 10:40:09', 1, null)`);
      await run(sql`insert into checkins (user_id, day, run, income, create_time)
        values (1, '2026-07-14', 1, 5, '2026-07-14 10:40:09')`);
      const read = async () => ({
        user: (await sql`select created_at from users`.execute(db)).rows,
        like: (await sql`select created_at from article_likes`.execute(db)).rows,
        article: (await sql`select create_time from articles`.execute(db)).rows,
        activity: (await sql`select start_at, end_at from activities`.execute(db)).rows,
        join: (await sql`select created_at from activity_joins`.execute(db)).rows,
        exchange: (await sql`select add_time from gift_exchanges`.execute(db)).rows,
        checkin: (await sql`select day, create_time from checkins`.execute(db)).rows,
        order: (await sql<Record<string, unknown>>`select * from goods_orders`.execute(db)).rows.map((o) => ({
          created_at: o.created_at,
          add_time: o.add_time,
          paid_at: o.paid_at,
        })),
        sessions: (await sql`select count(*) as n from sessions`.execute(db)).rows,
        gift: (await sql`select start_time from gifts`.execute(db)).rows,
      });
      const before = await read();

      await migrateToLatest(db as never);
      const after = await read();
      expect(after).toEqual({
        user: [{ created_at: Date.UTC(2026, 4, 1, 8, 0, 0, 123) }],
        // China time is UTC+8.
        like: [{ created_at: Date.UTC(2026, 11, 1, 23, 58) }],
        article: [{ create_time: Date.UTC(2026, 10, 30, 16) }],
        activity: [{ start_at: Date.UTC(2027, 0, 6, 19), end_at: Date.UTC(2027, 0, 6, 22) }],
        join: [{ created_at: Date.UTC(2027, 0, 5, 1, 2, 3) }],
        exchange: [{ add_time: 1784083200_000 }],
        checkin: [{ day: '2026-07-14', create_time: Date.UTC(2026, 6, 14, 2, 40, 9) }],
        // The shown copy of the creation goes; the replies format created_at.
        order: [{ created_at: Date.UTC(2026, 6, 14, 2, 40, 9), add_time: undefined, paid_at: null }],
        // Rebuilding a table drops no rows that point at it.
        sessions: before.sessions,
        // A calendar day is not an instant.
        gift: [{ start_time: '2026-01-01' }],
      });
      // Numbers, so that they compare and sort as instants.
      await run(sql`insert into activities (name, region1_id, address, start_at, end_at)
        values ('复诊', 110000, '地址', ${Date.UTC(2027, 0, 7, 2)}, ${Date.UTC(2027, 0, 7, 1)})`).then(
        () => expect.unreachable('the check still holds'),
        (err: unknown) => expect(String(err)).toMatch(/check|activities_ends_after_start/i),
      );

      expect((await migrator.migrateTo('015_request_limits')).error).toBeUndefined();
      expect(await read()).toEqual(before);
    } finally {
      await db.destroy();
    }
  });
});
