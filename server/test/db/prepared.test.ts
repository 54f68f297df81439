import { describe, expect, it } from 'vitest';
import type { Db } from '../../src/db';
import { prepared } from '../../src/db/prepared';
import { testServer } from '../helpers';

// Articles of a category other than one, newest first: the category is bound twice.
const outside = prepared((db: Db, cate: number, skip: number, limit: number) =>
  db
    .selectFrom('articles')
    .select(['id', 'cate_id'])
    .where((eb) => eb.or([eb('cate_id', '=', cate), eb('id', '=', cate)]))
    .where('id', '!=', skip)
    .orderBy('id')
    .limit(limit),
);

describe('prepared reads', () => {
  it.each([
    [27, 120, 3],
    [27, 0, 50],
    [28, 124, 2],
    [9999, 0, 5],
  ])('answers as the query built for the values: category %i without %i, %i rows', async (cate, skip, limit) => {
    const app = await testServer();
    // A first call with other values builds the statement that this one reuses.
    await outside(app.db, 1, 1, 1);
    // This repeats the builder of outside by hand; a change to one must be made in the other, or
    // the comparison fails.
    const direct = await app.db
      .selectFrom('articles')
      .select(['id', 'cate_id'])
      .where((eb) => eb.or([eb('cate_id', '=', cate), eb('id', '=', cate)]))
      .where('id', '!=', skip)
      .orderBy('id')
      .limit(limit)
      .execute();
    expect(await outside(app.db, cate, skip, limit)).toEqual(direct);
  });

  it('reads in a transaction what the transaction wrote', async () => {
    const app = await testServer();
    const title = prepared((db: Db, id: number) => db.selectFrom('articles').select('title').where('id', '=', id));
    await title(app.db, 120);
    await app.db.transaction().execute(async (trx) => {
      await trx.updateTable('articles').set({ title: '改过的标题' }).where('id', '=', 120).execute();
      expect(await title(trx, 120)).toEqual([{ title: '改过的标题' }]);
    });
  });

  // A statement is kept for later values, so an unused argument would be ignored in silence, and a
  // branch chosen for the first value would stick for the next.
  it.each([
    ['a value that is not used', (db: Db, _id: number) => db.selectFrom('articles').select('id')],
    [
      'a value that decides the shape',
      (db: Db, id: number) =>
        db
          .selectFrom('articles')
          .select('id')
          .where('id', '=', id > 0 ? 120 : 0),
    ],
  ])('refuses a build with %s', async (_what, build) => {
    const app = await testServer();
    // With 120 the second builder binds a number equal to its argument, and must be refused all
    // the same.
    await expect(prepared(build)(app.db, 120)).rejects.toThrow('every argument must be a bound parameter');
  });
});
