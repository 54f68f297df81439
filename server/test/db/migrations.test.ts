// The migrations are append-only: a database records the name of each one it ran and never runs it again, so a
// released migration must keep its number, its name and its text.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { Migrator, sql, type Kysely } from 'kysely';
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
});
