import type { FastifyInstance } from 'fastify';
import { beforeEach, describe, expect, it } from 'vitest';
import type { MapLabel, MapPlace, RoutePlan } from '@tolvi/contract/map';
import { distanceKm } from '../../../src/domains/places/regeo';
import { testServer } from '../../helpers';

/**
 * Set in beforeEach, so the helpers may use it while a case runs, but the it.each tables, built
 * earlier, may not.
 */
let app: FastifyInstance;
beforeEach(async () => {
  app = await testServer();
});

/**
 * Numbers become strings, as in a real query string. Status and body come back together so that
 * one toEqual can check both.
 */
const get = async (url: string, query: Record<string, string | number>) => {
  const res = await app.inject({
    method: 'GET',
    url,
    query: Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])),
  });
  return { status: res.statusCode, body: res.json() };
};
/**
 * A refusal has no inner data, so cases that expect one call `get` instead.
 */
const search = async (query: Record<string, string | number>) => (await get('/geo/search', query)).body.data.data;

// 北京协和医院 and Guangzhou's 天河城.
const xiehe = { lon: 116.4173, lat: 39.9127 };
/**
 * Both points are spread or passed straight into queries, so their keys must stay `lon` and `lat`.
 */
const tianhe = { lon: 113.3262, lat: 23.1318 };

describe('the map places', () => {
  it('holds at least 300 places of Beijing and Guangzhou of every type', async () => {
    const rows = await app.db.selectFrom('map_places').select(['city', 'kind', 'poi_type']).execute();
    expect(rows.length).toBeGreaterThanOrEqual(300);
    expect(new Set(rows.map((r) => r.city))).toEqual(new Set(['北京', '广州']));
    expect(new Set(rows.map((r) => r.kind))).toEqual(
      new Set(['hospital', 'pharmacy', 'bus', 'metro', 'line', 'landmark']),
    );
    expect(new Set(rows.map((r) => r.poi_type))).toEqual(new Set([0, 1, 2, 3, 4]));
  });
});

describe('GET /geo/search', () => {
  it('finds places of the city by keyword, 50 a page, each with its uid', async () => {
    const first = await search({ city: '北京', keyword: '医院', pageIndex: 0, pageCapacity: 50 });
    expect(first.results.length).toBeGreaterThan(0);
    // The latitude range tells the cities apart: Beijing lies near 40, Guangzhou near 23.
    expect(first.results.every((p: MapPlace) => p.uid && p.lat > 39 && p.lat < 41)).toBe(true);
    expect(
      first.results.some((p: MapPlace) => p.name === '北京协和医院' && p.address === '北京市东城区帅府园1号'),
    ).toBe(true);
    expect(first.results.some((p: MapPlace) => p.name.includes('广州'))).toBe(false);

    // The city is accepted with and without 市. No page fields are sent, so this also checks the
    // defaults: the first page, with 50 places.
    const all = await search({ city: '北京市', keyword: '站' });
    // More than 50 matches mean that page index 1 has something on it, which the comparison below
    // relies on.
    expect(all.totalNum).toBeGreaterThan(50);
    expect(all.results).toHaveLength(50);
    const next = await search({ city: '北京', keyword: '站', pageIndex: 1 });
    expect(next.results.map((p: MapPlace) => p.uid)).not.toContain(all.results[0].uid);
  });

  // The first two are LIKE wildcards, and the quote would end an SQL string. Each must find
  // nothing rather than everything or an error.
  it.each([
    ['a percent sign', '%'],
    ['an underscore', '_'],
    ['a quote', "'"],
  ])('takes %s in the keyword literally', async (_case, keyword) => {
    expect((await search({ city: '北京', keyword })).results).toEqual([]);
  });

  // Pages hold at most 50, so 51 is the first size refused. Page numbers start at 0, so -1 is the
  // first index refused.
  it.each([
    [{ city: '北京', keyword: '' }, '关键字不能为空'],
    [{ city: '北京', keyword: '医院', pageCapacity: 51 }, '每页数量不能大于50'],
    [{ city: '北京', keyword: '医院', pageIndex: -1 }, '页码必须是整数'],
  ])('refuses %o', async (query, msg) => {
    const res = await get('/geo/search', query);
    expect(res).toEqual({ status: 400, body: { data: { status: -1, msg } } });
  });
});

describe('GET /geo/nearby', () => {
  it('finds places within the radius, nearest first, without uid', async () => {
    const found = (await get('/geo/nearby', { keyword: '医院', ...xiehe, radius: 700 })).body.data.data;
    expect(found.results[0].name).toBe('北京协和医院');
    // The reply's distances are worked out again from the coordinates. distanceKm takes the
    // latitude first and answers in km, hence the factor 1000.
    const metres = found.results.map((p: MapPlace) => distanceKm(xiehe.lat, xiehe.lon, p.lat, p.lon) * 1000);
    expect(metres.every((m: number) => m <= 700)).toBe(true);
    expect([...metres].sort((a, b) => a - b)).toEqual(metres);
    // The search above must give a uid and this endpoint must not, though both return the same
    // MapPlace type.
    expect(found.results.every((p: MapPlace) => p.uid === undefined)).toBe(true);
  });

  it.each([
    [{ lon: 200, lat: 39.9 }, '经度必须在-180到180之间'],
    [{ lon: 116.4, lat: 'abc' }, '纬度必须是数字'],
    [{ lon: 116.4, lat: 39.9, radius: 50_000 }, '半径不能大于5000'],
  ])('refuses bad coordinates or radius %o', async (query, msg) => {
    // The query is spread last, so the radius of a row replaces the valid 700.
    const res = await get('/geo/nearby', { keyword: '医院', radius: 700, ...query });
    expect(res).toEqual({ status: 400, body: { data: { status: -1, msg } } });
  });
});

describe('GET /geo/street', () => {
  // Near a known place the address carries its street and number. Where no street is near, the
  // district name serves as the street name as well.
  it.each([
    ['beside a place on a street', xiehe, { streetName: '帅府园', address: '北京市东城区帅府园1号附近' }],
    ['in Guangzhou', tianhe, { streetName: '天河路', address: '广州市天河区天河路208号附近' }],
    [
      'far from every street (only the district)',
      { lon: 116.0, lat: 40.4 },
      { streetName: '延庆区', address: '北京市延庆区附近' },
    ],
  ])('names the street and address %s', async (_case, p, named) => {
    expect((await get('/geo/street', p)).body).toEqual({ data: { status: 1, data: named } });
  });

  it('answers status 0 far from every region', async () => {
    expect((await get('/geo/street', { lon: 139.69, lat: 35.68 })).body).toEqual({
      data: { status: 0, msg: '附近没有可识别的地区' },
    });
  });
});

describe('GET /geo/labels', () => {
  it('gives the landmarks, stations and hospitals in the box, landmarks first, and nothing else', async () => {
    const box = { west: 116.4, south: 39.905, east: 116.425, north: 39.92 };
    const { body } = await get('/geo/labels', box);
    const labels: MapLabel[] = body.data.data;
    const names = labels.map((l) => l.name);
    expect(names).toEqual(expect.arrayContaining(['王府井步行街', '北京协和医院']));
    expect(names.some((n) => n.endsWith('地铁站'))).toBe(true);
    expect(new Set(labels.map((l) => l.kind))).toEqual(new Set(['landmark', 'metro', 'hospital']));
    expect(
      labels.every((l) => l.lon >= box.west && l.lon <= box.east && l.lat >= box.south && l.lat <= box.north),
    ).toBe(true);
    const kinds = labels.map((l) => ['landmark', 'metro', 'hospital'].indexOf(l.kind));
    expect(kinds).toEqual([...kinds].sort((a, b) => a - b));

    const city = await get('/geo/labels', { west: 115, south: 39, east: 118, north: 41 });
    expect(city.body.data.data).toHaveLength(120);
  });

  it('refuses a box without its edges', async () => {
    expect((await get('/geo/labels', { west: 116.4, south: 39.9 })).status).toBe(400);
  });
});

describe('GET /geo/route (the grid stand-in)', () => {
  const start = { startLon: 116.4035, startLat: 39.9736 };
  const end = { endLon: xiehe.lon, endLat: xiehe.lat };
  // The policy key is left out when there is none, because `get` would otherwise send the text
  // "undefined".
  const plans = async (type: string, policy?: string): Promise<RoutePlan[]> =>
    (await get('/geo/route', { type, ...(policy ? { policy } : {}), ...start, ...end })).body.data.data.plans;

  // The last column is a speed in metres per second.
  it.each([
    ['walk', undefined, 1.2],
    ['drive', 'ecar_dis_first', 8.3],
  ])('plans %s along the streets, its time from the speed', async (type, policy, speed) => {
    const [plan] = await plans(type, policy);
    const first = plan.nodes[0];
    const last = plan.nodes[plan.nodes.length - 1];
    // The route must begin and end at the exact points asked for, not at the nearest street.
    expect([first.lon, first.lat, last.lon, last.lat]).toEqual([
      start.startLon,
      start.startLat,
      end.endLon,
      end.endLat,
    ]);
    // Every leg runs east-west or north-south.
    plan.nodes
      .slice(1)
      .forEach((n, i) => expect(n.lon === plan.nodes[i].lon || n.lat === plan.nodes[i].lat).toBe(true));
    // Start and end differ in both longitude and latitude, so a route along a grid must be longer
    // than the straight line.
    const straight = distanceKm(start.startLat, start.startLon, end.endLat, end.endLon) * 1000;
    expect(plan.distance).toBeGreaterThan(straight);
    // Allows up to two minutes on top of or below the pure travel time: 1200 m on foot gives 1000
    // s, so 1120 s passes and 1121 s fails.
    expect(Math.abs(plan.duration - plan.distance / speed)).toBeLessThan(121);
  });

  it('plans transit with walking legs to and from the nearest stations, named', async () => {
    const [plan] = await plans('transit', 'ebus_time_first');
    // Nodes without a name are dropped, which must leave exactly two, both known bus or metro
    // stations.
    const named = plan.nodes.filter((n) => n.name).map((n) => n.name);
    const stations = await app.db
      .selectFrom('map_places')
      .select('name')
      .where('kind', 'in', ['bus', 'metro'])
      .execute();
    expect(named).toHaveLength(2);
    expect(named.every((n) => stations.some((s) => s.name === n))).toBe(true);
    expect(plan.nodes[0].mode).toBe('walk');
    expect(plan.nodes.some((n) => n.mode === 'metro' || n.mode === 'bus')).toBe(true);
    const noMetro = await plans('transit', 'ebus_no_subway');
    // Looks at every plan returned, not just the first, since a metro leg in an alternative would
    // break the policy too.
    expect(noMetro.every((p) => p.nodes.every((n) => n.mode !== 'metro'))).toBe(true);
  });

  it('gives the same plans for the same ask, other plans for another policy', async () => {
    // Two separate requests must be deeply equal, so a plan may not depend on chance or on the
    // time of the request.
    expect(await plans('drive', 'ecar_fee_first')).toEqual(await plans('drive', 'ecar_fee_first'));
    expect(await plans('drive', 'ecar_fee_first')).not.toEqual(await plans('drive', 'ecar_dis_first'));
    // The policy in force at first is the transit one, also for driving.
    expect((await plans('drive', 'ebus_time_first')).length).toBeGreaterThan(0);
  });

  it('answers status 0 between points too far apart, and refuses a bad type', async () => {
    // Beijing to Guangzhou on foot is valid input without a route, so it gets status 0 and not a
    // refusal.
    const far = await get('/geo/route', { type: 'walk', ...start, endLon: tianhe.lon, endLat: tianhe.lat });
    expect(far.body).toEqual({ data: { status: 0, msg: '没有找到合适的路线' } });
    const bad = await get('/geo/route', { type: 'boat', ...start, ...end });
    expect(bad).toEqual({ status: 400, body: { data: { status: -1, msg: '路线类型不在可选范围内' } } });
  });
});

describe('the stand-in plans between the seeded places', () => {
  const metresPerDeg = { lon: 111_320 * Math.cos((39.9 * Math.PI) / 180), lat: 110_540 };
  const route = async (type: string, policy: string, a: { lon: number; lat: number }, b: typeof a) =>
    (
      await get('/geo/route', {
        type,
        policy,
        startLon: a.lon,
        startLat: a.lat,
        endLon: b.lon,
        endLat: b.lat,
      })
    ).body.data?.data?.plans ?? [];
  const pairs = async () => {
    const spots = await app.db
      .selectFrom('map_places')
      .select(['lng as lon', 'lat'])
      .where('kind', 'in', ['landmark', 'hospital'])
      .where('city', '=', '北京')
      .orderBy('id')
      .limit(24)
      .execute();
    return spots.flatMap((a, i) =>
      spots.filter((_, j) => j !== i && (i * 7 + j) % 5 === 0).map((b) => [a, b] as const),
    );
  };

  it('never lists two walking plans alike', async () => {
    for (const [a, b] of await pairs()) {
      const rows = (await route('walk', 'ebus_time_first', a, b)).map(
        (p: RoutePlan) => `${p.duration}|${p.distance}|${p.nodes.length}`,
      );
      expect(new Set(rows).size).toBe(rows.length);
      expect(rows.length).toBeGreaterThan(0);
    }
  });

  it.each(['ebus_time_first', 'ebus_no_subway', 'ebus_walk_first'])(
    'never rides past the destination and walks back (%s)',
    async (policy) => {
      let rides = 0;
      for (const [a, b] of await pairs()) {
        for (const plan of (await route('transit', policy, a, b)) as RoutePlan[]) {
          const ride = plan.nodes.filter((n) => n.mode === 'bus' || n.mode === 'metro');
          if (!ride.length) continue;
          rides++;
          // The node after the ride's last one is where the rider gets off.
          const off = plan.nodes[plan.nodes.lastIndexOf(ride[ride.length - 1]) + 1];
          const on = ride[0];
          for (const axis of ['lon', 'lat'] as const) {
            const passes = (b[axis] - on[axis]) * (b[axis] - off[axis]) < 0;
            const beyond = Math.abs(off[axis] - b[axis]) * metresPerDeg[axis];
            if (passes) expect(beyond).toBeLessThanOrEqual(150);
          }
        }
      }
      expect(rides).toBeGreaterThan(0);
    },
  );
});
