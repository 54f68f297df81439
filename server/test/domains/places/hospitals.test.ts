import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { boundingBox, nearbyRadiusKm } from '../../../src/domains/places/hospitals';
import { distanceKm } from '../../../src/domains/places/regeo';
import { guestPost, testServer } from '../../helpers';

// 天河区 (Guangzhou) and 朝阳区 (Beijing), where the seeded positions are.
const tianhe = { lat: '23.1246', lon: '113.3612' };
const chaoyang = { lat: '39.9215', lon: '116.4435' };

interface Item {
  id: number;
  name: string;
  logo: string | 0;
  rank: string;
  distance: number | null;
}

/**
 * The form is spread last, so a case overrides just the fields it names. For a refusal data.data
 * is undefined, so such cases must read `res` and not `body`.
 */
async function list(form: Record<string, string>) {
  const app = await testServer();
  const res = await guestPost(app, 'hospital', 'hospitalList', {
    city_id: '',
    order: '',
    by: 'desc',
    p: '1',
    rank: '',
    search: '',
    ...form,
  });
  return { app, res, body: res.json().data.data as { data: Item[]; pageCount: number } };
}

/**
 * `p` comes after the form here, so a page number in the form has no effect.
 */
async function all(app: Awaited<ReturnType<typeof testServer>>, form: Record<string, string>) {
  const items: Item[] = [];
  // The loop has no condition of its own and ends by pageCount. An empty result reports pageCount
  // 1, so it ends after one request.
  for (let p = 1; ; p++) {
    const body = (await guestPost(app, 'hospital', 'hospitalList', { by: 'desc', ...form, p: String(p) })).json().data
      .data;
    items.push(...body.data);
    if (p >= body.pageCount) return items;
  }
}

describe('nearby hospitals', () => {
  it('seeds at least 40 hospitals in Beijing and Guangzhou', async () => {
    const app = await testServer();
    const rows = await app.db
      .selectFrom('hospitals')
      .select(['district_id', 'rank', 'tel', 'address', 'content'])
      .execute();
    const inCities = rows.filter(
      (r) => String(r.district_id).startsWith('1101') || String(r.district_id).startsWith('4401'),
    );
    expect(inCities.length).toBeGreaterThanOrEqual(40);
    // Comparing sets checks both ways: each of the five grades occurs, and no other grade does.
    expect(new Set(rows.map((r) => r.rank))).toEqual(new Set(['三甲', '三乙', '二甲', '二乙', '一甲']));
    expect(rows.every((r) => r.tel && r.address && r.content.startsWith('<p>'))).toBe(true);
  });

  it('sorts nearest first with the district sent, newest first by id, and the best grades first otherwise', async () => {
    const { app } = await list(tianhe);
    const nearest = await all(app, { ...tianhe, city_id: '440106' });
    expect(nearest.length).toBeGreaterThan(10);
    const km = nearest.map((h) => h.distance ?? NaN);
    expect(km).toEqual([...km].sort((a, b) => a - b));
    expect(km.every((d) => d <= nearbyRadiusKm)).toBe(true);
    // No Beijing hospital is near Guangzhou.
    expect(nearest.some((h) => h.name.startsWith('北京'))).toBe(false);

    const newest = await all(app, { ...tianhe, order: 'id' });
    expect(newest.map((h) => h.id)).toEqual([...nearest.map((h) => h.id)].sort((a, b) => b - a));

    const overall = await all(app, tianhe);
    const grades = ['三甲', '三乙', '二甲', '二乙', '一甲'];
    expect(overall.map((h) => grades.indexOf(h.rank))).toEqual(
      overall.map((h) => grades.indexOf(h.rank)).sort((a, b) => a - b),
    );
  });

  it('gives the distance from the position sent, in km to one decimal, and 0 for a missing picture', async () => {
    const { app, body } = await list({ ...chaoyang, city_id: '110105' });
    const first = body.data[0];
    const row = await app.db
      .selectFrom('hospitals')
      .select(['lat', 'lng', 'logo'])
      .where('id', '=', first.id)
      .executeTakeFirstOrThrow();
    // Rounding to one decimal goes through tenths: 3.27 becomes 32.7, then 33, then 3.3. The form
    // calls the longitude lon, the table lng.
    expect(first.distance).toBe(Math.round(distanceKm(39.9215, 116.4435, row.lat, row.lng) * 10) / 10);
    const noPicture = (await all(app, chaoyang)).find((h) => h.logo === 0);
    expect(noPicture).toBeDefined();
  });

  // Each row holds a label, the fields to add and a test for every hospital returned. An Item has
  // no address, so the address case names the one hospital it expects.
  it.each([
    ['三甲', { rank: '三甲' }, (h: Item) => h.rank === '三甲'],
    ['二甲', { rank: '二甲' }, (h: Item) => h.rank === '二甲'],
    ['a name', { search: '儿童' }, (h: Item) => h.name.includes('儿童')],
    ['an address', { search: '学院路' }, (h: Item) => h.name === '北京学院路医院'],
  ])('filters by %s', async (_case, form, keep) => {
    const { app } = await list(chaoyang);
    const items = await all(app, { ...chaoyang, ...form });
    // Needed because `every` is true for an empty list.
    expect(items.length).toBeGreaterThan(0);
    expect(items.every(keep)).toBe(true);
  });

  it.each(['%', '_', '\\'])('takes %s in a search literally', async (text) => {
    const { body } = await list({ ...chaoyang, search: text });
    expect(body).toEqual({ data: [], pageCount: 0 });
  });

  it('has no pages far from every hospital, as every list counts them, and an empty page past the last', async () => {
    expect((await list({ lat: '30.25', lon: '120.16' })).body).toEqual({ data: [], pageCount: 0 });
    const { body } = await list({ ...chaoyang, p: '99' });
    expect(body.data).toEqual([]);
    expect(body.pageCount).toBeGreaterThan(1);
  });

  it('lists every hospital without distances when no position is sent, the best grades first', async () => {
    const app = await testServer();
    const items = await all(app, {});
    const total = await app.db
      .selectFrom('hospitals')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    expect(items).toHaveLength(Number(total.n));
    expect(items.every((h) => h.distance === null)).toBe(true);
    expect(items.some((h) => h.name.startsWith('北京')) && items.some((h) => h.name.startsWith('广州'))).toBe(true);
    const grades = ['三甲', '三乙', '二甲', '二乙', '一甲'];
    expect(items.map((h) => grades.indexOf(h.rank))).toEqual(items.map((h) => grades.indexOf(h.rank)).sort());
  });

  it.each([
    [{ lat: '', lon: '116.4' }, '纬度不能为空'],
    [{ lat: 'abc', lon: '116.4' }, '纬度必须是数字'],
    [{ lat: '91', lon: '116.4' }, '纬度必须在-90到90之间'],
    [{ lat: '39.9', lon: '' }, '经度不能为空'],
    [{ ...chaoyang, order: 'name; drop table hospitals' }, '排序不在可选范围内'],
    [{ ...chaoyang, by: 'sideways' }, '排序方向不在可选范围内'],
    [{ ...chaoyang, rank: '特等' }, '医院等级不在可选范围内'],
    [{ ...chaoyang, city_id: '-3' }, '地区必须是正整数'],
  ])('refuses %j', async (form, msg) => {
    const { res } = await list(form);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ data: { status: -1, msg } });
  });

  it('serves one hospital with its address, telephone and introduction, and 404 for an unknown one', async () => {
    const app = await testServer();
    const one = (await guestPost(app, 'hospital', 'detail', { id: '1' })).json().data.data;
    // The exact key list also fails when a further column, such as the position, gets into the
    // reply.
    expect(Object.keys(one).sort()).toEqual(['address', 'content', 'id', 'logo', 'name', 'rank', 'tel']);
    expect(one.address).toMatch(/^北京市东城区/);
    const missing = await guestPost(app, 'hospital', 'detail', { id: '9999' });
    expect(missing.statusCode).toBe(404);
  });
});

describe('boundingBox', () => {
  // The far north matters because degrees of longitude shrink with latitude: 50 km is about 0.45
  // degrees of latitude anywhere, but about 2.2 degrees of longitude at 78.2.
  it.each([
    ['Guangzhou', 23.12, 113.36],
    ['Beijing', 39.92, 116.44],
    ['the far north', 78.2, 15.6],
  ])('holds every point within the radius around %s', (_case, lat, lng) => {
    const box = boundingBox(lat, lng, 50);
    for (let bearing = 0; bearing < 360; bearing += 15) {
      // A point 49.9 km away along the bearing, on a sphere.
      const d = 49.9 / 6371;
      const b = (bearing * Math.PI) / 180;
      const φ1 = (lat * Math.PI) / 180;
      // The great-circle formula for the point reached from a start, a bearing and an angular
      // distance, all in radians.
      const φ2 = Math.asin(Math.sin(φ1) * Math.cos(d) + Math.cos(φ1) * Math.sin(d) * Math.cos(b));
      const λ2 =
        (lng * Math.PI) / 180 +
        Math.atan2(Math.sin(b) * Math.sin(d) * Math.cos(φ1), Math.cos(d) - Math.sin(φ1) * Math.sin(φ2));
      const [plat, plng] = [(φ2 * 180) / Math.PI, (λ2 * 180) / Math.PI];
      expect(plat).toBeGreaterThanOrEqual(box.lat[0]);
      expect(plat).toBeLessThanOrEqual(box.lat[1]);
      // Without a longitude range there is no limit to check.
      if (box.lng) {
        expect(plng).toBeGreaterThanOrEqual(box.lng[0]);
        expect(plng).toBeLessThanOrEqual(box.lng[1]);
      }
    }
  });

  it('does not narrow longitude where the box would cross the 180th meridian', () => {
    // At latitude 17, 50 km is about 0.47 degrees of longitude, so the eastern edge would lie near
    // 180.37.
    expect(boundingBox(-17, 179.9, 50).lng).toBeUndefined();
  });
});

describe('nearby hospitals ordered and cut by the database', () => {
  const grades = ['三甲', '三乙', '二甲', '二乙', '一甲', '一乙'];
  // Every hospital of the table, filtered and ordered the way the list defines its sorts.
  async function expected(app: Awaited<ReturnType<typeof testServer>>, form: Record<string, string>) {
    const lat = Number(form.lat);
    const lon = Number(form.lon);
    const rows = await app.db.selectFrom('hospitals').select(['id', 'name', 'rank', 'address', 'lat', 'lng']).execute();
    return rows
      .map((h) => ({ ...h, km: distanceKm(lat, lon, h.lat, h.lng) }))
      .filter((h) => h.km <= nearbyRadiusKm && (!form.rank || h.rank === form.rank))
      .filter((h) => !form.search || h.name.includes(form.search) || h.address.includes(form.search))
      .sort((a, b) =>
        form.order === 'id'
          ? b.id - a.id
          : form.city_id
            ? a.km - b.km || a.id - b.id
            : grades.indexOf(a.rank) - grades.indexOf(b.rank) || a.km - b.km || a.id - b.id,
      )
      .map((h) => [h.id, Math.round(h.km * 10) / 10]);
  }

  it.each([
    ['nearest first in Guangzhou', { ...tianhe, city_id: '440106' }],
    ['newest first in Guangzhou', { ...tianhe, order: 'id' }],
    ['best grades first in Guangzhou', tianhe],
    ['best grades first in Beijing', chaoyang],
    ['nearest first in Beijing, 三甲 only', { ...chaoyang, city_id: '110105', rank: '三甲' }],
    ['best grades first in Beijing, searched', { ...chaoyang, search: '医院' }],
    ['nearest first at the edge of Beijing', { lat: '40.2', lon: '116.0', city_id: '1' }],
    ['anywhere far from every hospital', { lat: '30', lon: '100', city_id: '1' }],
  ])('gives every page as the whole list would: %s', async (_case, form) => {
    const app = await testServer();
    const want = await expected(app, form);
    const got = await all(app, { city_id: '', order: '', rank: '', search: '', ...form });
    expect(got.map((h) => [h.id, h.distance])).toEqual(want);
    const first = (await guestPost(app, 'hospital', 'hospitalList', { by: 'desc', ...form, p: '1' })).json().data.data;
    expect(first.pageCount).toBe(Math.ceil(want.length / 10));
  });

  it.each([
    ['nearest first', { city_id: '440106' }],
    ['newest first', { order: 'id' }],
    ['best grades first', {}],
  ])('gives the first 20 pages as the whole list would where hospitals are many: %s', async (_case, sort) => {
    const app = await testServer();
    // Ten more of every hospital, each a few hundred metres from the one it copies.
    for (let k = 1; k <= 10; k++)
      await sql`insert into hospitals (name, logo, rank, district_id, address, tel, lat, lng, content, create_time)
        select name || ${`(${k})`}, logo, rank, district_id, address, tel, lat + ${k * 0.003}, lng - ${k * 0.002},
          content, create_time from hospitals where name not like '%)'`.execute(app.db);
    const form = { ...tianhe, city_id: '', order: '', rank: '', search: '', ...sort };
    const want = await expected(app, form);
    expect(want.length).toBeGreaterThan(200);
    const got = await all(app, form);
    expect(got.map((h) => [h.id, h.distance])).toEqual(want.slice(0, 200));
  });
});
