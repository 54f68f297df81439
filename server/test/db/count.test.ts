import { describe, expect, it } from 'vitest';
import { maxListPages, pageCountOf } from '../../src/db/count';
import { testServer } from '../helpers';

describe('pageCountOf', () => {
  it.each([
    [0, 0],
    [1, 1],
    [10, 1],
    [11, 2],
    [maxListPages * 10 - 1, maxListPages],
    [maxListPages * 10 + 35, maxListPages],
  ])('counts %i rows as %i pages of 10, never more than the cap', async (rows, pages) => {
    const app = await testServer();
    const place = { city: '测试', kind: 'landmark' as const, poi_type: 0, lat: 1, lng: 1 };
    const all = Array.from({ length: rows }, (_, i) => ({ ...place, name: `地点${i}` }));
    for (let i = 0; i < all.length; i += 200)
      await app.db
        .insertInto('map_places')
        .values(all.slice(i, i + 200))
        .execute();
    const query = app.db.selectFrom('map_places').where('city', '=', '测试').orderBy('id');
    expect(await pageCountOf(app.db, query, 10)).toBe(pages);
  });
});
