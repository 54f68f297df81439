import { describe, expect, it } from 'vitest';
import { migrateDownAll, migrateToLatest, openDatabase } from '../../src/db';
import { seedDatabase, seedIfEmpty } from '../../src/db/seed';
import { testDatabaseUrl, testServer } from '../helpers';
import { chinaMs } from '../../src/time';

describe('the seed', () => {
  it('holds what the home screen opens and pages through', async () => {
    const { db } = await testServer();
    const featured = await db.selectFrom('articles').selectAll().where('id', '=', 155).executeTakeFirstOrThrow();
    expect(featured).toMatchObject({ cate_id: 27, pic: '/media/article/155.svg', create_time: chinaMs('2026-12-01') });
    expect(featured.content).toMatch(/^<(p|h3)>/);

    const perCate = await db
      .selectFrom('article_cates')
      .leftJoin('articles', 'articles.cate_id', 'article_cates.id')
      .select(['article_cates.id', (eb) => eb.fn.count<number>('articles.id').as('n')])
      .groupBy('article_cates.id')
      .execute();
    const count = Object.fromEntries(perCate.map((r) => [r.id, r.n]));
    expect(count[27]).toBeGreaterThan(10);
    expect(perCate.filter((r) => r.n === 0)).toHaveLength(1);
    expect(perCate.reduce((sum, r) => sum + r.n, 0)).toBeGreaterThanOrEqual(40);

    expect(await db.selectFrom('specials').select('id').execute()).toHaveLength(6);
    expect(await db.selectFrom('videos').select('id').execute()).toHaveLength(6);
  });

  it('writes only safe markup into article bodies', async () => {
    const { db } = await testServer();
    const bodies = await db.selectFrom('articles').select('content').execute();
    for (const { content } of bodies) {
      const tags = [...content.matchAll(/<\/?([a-z0-9]+)[^>]*>/g)].map((m) => m[0]);
      // A body without tags would pass the next check with an empty list, so it is refused here.
      expect(tags.length).toBeGreaterThan(0);
      // Plain tags only: no attributes, so no scripts, handlers or links.
      expect(tags.filter((t) => !/^<\/?(p|h3|ul|li|strong)>$/.test(t))).toEqual([]);
    }
  });

  it('takes the regions from the client region data, parents first, with centres where known', async () => {
    const { db } = await testServer();
    const tianhe = await db.selectFrom('regions').selectAll().where('id', '=', 440106).executeTakeFirstOrThrow();
    expect(tianhe).toMatchObject({ name: '天河区', level: 'district', parent_id: 440100 });
    const gz = await db.selectFrom('regions').selectAll().where('parent_id', '=', 440100).execute();
    // every() is true for an empty list, so the districts must be shown to exist before their
    // centres are checked.
    expect(gz.length).toBeGreaterThan(0);
    expect(gz.every((d) => d.lat !== null && d.lng !== null)).toBe(true);
    const bj = await db.selectFrom('regions').selectAll().where('parent_id', '=', 110100).execute();
    expect(bj.every((d) => d.lat !== null)).toBe(true);
  });

  it('seeds once, and a reset rebuilds the same content', async () => {
    // The database must come without tables or content, otherwise the migration would have nothing
    // to do and seedIfEmpty would not answer true.
    const db = openDatabase(await testDatabaseUrl({ empty: true }));
    try {
      await migrateToLatest(db);
      expect(await seedIfEmpty(db)).toBe(true);
      // The changed title is a marker: if it is still there at the end, the reset has not rebuilt
      // the articles.
      await db.updateTable('articles').set({ title: '改过的标题' }).where('id', '=', 155).execute();
      expect(await seedIfEmpty(db)).toBe(false);

      await migrateDownAll(db);
      await migrateToLatest(db);
      await seedDatabase(db);
      const a = await db.selectFrom('articles').select('title').where('id', '=', 155).executeTakeFirstOrThrow();
      expect(a.title).not.toBe('改过的标题');
    } finally {
      // Closes the connection after a failed expectation as well, since no test server owns this
      // database.
      await db.destroy();
    }
  });
});
