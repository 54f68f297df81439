// What the two databases do differently, through the helpers that hide it. The engine and LIKE cases run on both;
// the sequences and named locks do nothing on SQLite (its rowids and its one connection already behave so), so
// those cases run in the PostgreSQL project only, where a broken helper fails them.
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { engineOf, forUpdate, lockKeys, resetSequences } from '../../src/db/dialect';
import { containsPattern, likeEscaped } from '../../src/db/like';
import { onPostgres } from '../database';
import { testServer } from '../helpers';

describe('the dialect helpers', () => {
  it('know which database they talk to', async () => {
    const { db } = await testServer();
    expect(engineOf(db)).toBe(onPostgres ? 'postgres' : 'sqlite');
    const locked = forUpdate(db, db.selectFrom('users').select('id')).compile().sql;
    expect(locked.endsWith('for update')).toBe(onPostgres);
  });

  it.each([
    ['CT检查与MRI', 'ct', true],
    ['CT检查与MRI', 'mri', true],
    ['满100减50%', '50%', true],
    ['满100减50元', '50%', false],
    ['a_b', 'a_b', true],
    ['axb', 'a_b', false],
    ['C:\\路径', ':\\', true],
  ])('find %s by %s: %s, whatever the case, with %% and _ as themselves', async (title, search, found) => {
    const { db } = await testServer();
    await db.insertInto('faqs').values({ id: 9001, title, content: '', sort: 0 }).execute();
    const rows = await db
      .selectFrom('faqs')
      .select('id')
      .where(likeEscaped('title', containsPattern(search)))
      .execute();
    expect(rows.some((r) => r.id === 9001)).toBe(found);
  });

  it.runIf(onPostgres)('number new rows after the largest id that was given explicitly', async () => {
    const { db } = await testServer();
    await db.insertInto('article_cates').values({ id: 9000, name: '显式编号', sort: 99 }).execute();
    await resetSequences(db);
    const next = await db
      .insertInto('article_cates')
      .values({ name: '自动编号', sort: 100 })
      .returning('id')
      .executeTakeFirstOrThrow();
    expect(next.id).toBe(9001);
  });

  it.runIf(onPostgres)(
    'hold a named lock until the transaction ends, and only then let the next holder in',
    async () => {
      const { db } = await testServer();
      const order: string[] = [];
      let release!: () => void;
      let entered!: () => void;
      const held = new Promise<void>((r) => (release = r));
      const firstIn = new Promise<void>((r) => (entered = r));
      const first = db.transaction().execute(async (trx) => {
        await lockKeys(trx, 'sms:phone:13600000000');
        order.push('first in');
        entered();
        await held;
        order.push('first out');
      });
      await firstIn;
      const second = db.transaction().execute(async (trx) => {
        await lockKeys(trx, 'sms:phone:13600000000');
        order.push('second in');
      });
      // The second is seen waiting for the lock before the first lets go.
      const waiting = async () =>
        (
          await sql<{
            n: number;
          }>`select count(*) as n from pg_locks where locktype = 'advisory' and not granted and database = (select oid from pg_database where datname = current_database())`.execute(
            db,
          )
        ).rows[0].n;
      while ((await waiting()) === 0) await new Promise((r) => setImmediate(r));
      release();
      await Promise.all([first, second]);
      expect(order).toEqual(['first in', 'first out', 'second in']);
    },
  );
});
