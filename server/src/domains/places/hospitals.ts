import { sql } from 'kysely';
import { hospitalRanks, type HospitalItem, type HospitalRank } from '@tolvi/contract/domains/places';
import type { Db } from '../../db';
import { countUpTo, countsUpTo, pageCountOf } from '../../db/count';
import { containsPattern, likeEscaped } from '../../db/like';
import { notFound, ok, paged, refuse } from '../../reply';
import type { Handler } from '../../routes';
import { distanceKm } from './regeo';

/** Hospitals on a page of the nearby list. */
export const hospitalPageSize = 10;
/** How far a hospital may be and still be "nearby". */
export const nearbyRadiusKm = 50;

const kmPerDegree = 111.32;

/**
 * The box of latitudes and longitudes around a point that holds every place within `km` of it: plain
 * comparisons that any database runs, narrowing the rows before the exact distance is taken. Near a pole, or where the box
 * would cross the 180th meridian, longitude is not narrowed.
 */
export function boundingBox(lat: number, lng: number, km: number) {
  const dLat = km / kmPerDegree;
  const cos = Math.cos((lat * Math.PI) / 180);
  const dLng = cos > 0.01 ? km / (kmPerDegree * cos) : 360;
  const lngRange = lng - dLng < -180 || lng + dLng > 180 ? undefined : ([lng - dLng, lng + dLng] as const);
  return { lat: [lat - dLat, lat + dLat] as const, lng: lngRange };
}

const logoOf = (logo: string) => logo || (0 as const);

/** Bands of latitude per degree, as migration 022 computes `hospitals.lat_band`. */
const latBandsPerDegree = 50;
/** The pages the nearby list reaches: the nearest 200 hospitals are more than anyone scrolls through. */
const maxHospitalPages = 20;
/** The smallest circle a nearest-first page starts from. */
const minRadiusKm = 0.5;

/** Kilometres from the point along the ground, in SQL: the haversine of `distanceKm`. */
function kmFrom(lat: number, lng: number) {
  const half = (column: 'lat' | 'lng', of: number) => sql`sin(radians(${sql.ref(column)} - ${of}) / 2)`;
  return sql<number>`2 * 6371 * asin(sqrt(${half('lat', lat)} * ${half('lat', lat)} + cos(radians(${lat})) * cos(radians(lat)) * ${half('lng', lng)} * ${half('lng', lng)}))`;
}

interface Filters {
  lat: number;
  lon: number;
  rank: HospitalRank | '';
  search: string | undefined;
}

/**
 * The hospitals within `km` of the point that pass the filters: found by the bands of latitude, then a range of
 * longitude; or, `byId`, by reading the table newest first and keeping those that pass (the unary plus keeps the
 * position indexes out of it), which ends soon wherever the hospitals are many.
 */
function within(db: Db, f: Filters, km: number, byId = false) {
  const box = boundingBox(f.lat, f.lon, km);
  const bands: number[] = [];
  for (let b = Math.floor(box.lat[0] * latBandsPerDegree); b <= Math.floor(box.lat[1] * latBandsPerDegree); b++)
    bands.push(b);
  const col = (c: 'lat_band' | 'lat' | 'lng') => (byId ? sql<number>`+${sql.ref(c)}` : sql<number>`${sql.ref(c)}`);
  let query = db
    .selectFrom('hospitals')
    .where(col('lat_band'), 'in', bands)
    .where(col('lat'), '>=', box.lat[0])
    .where(col('lat'), '<=', box.lat[1]);
  if (box.lng) query = query.where(col('lng'), '>=', box.lng[0]).where(col('lng'), '<=', box.lng[1]);
  query = query.where(kmFrom(f.lat, f.lon), '<=', km);
  if (f.rank) query = query.where('rank', '=', f.rank);
  if (f.search) {
    const pattern = containsPattern(f.search);
    query = query.where((eb) => eb.or([likeEscaped('name', pattern), likeEscaped('address', pattern)]));
  }
  return query.select(['id', 'name', 'logo', 'rank', 'lat', 'lng']);
}

/**
 * Rows `offset` to `offset + limit` of the nearest first (the id breaks ties): a circle is asked for that many,
 * nearest first; once it holds them all, nothing outside it can come before them, else it doubles. It starts
 * where the rows counted within the whole radius (`counted`, capped at `cap`) say the page should lie.
 */
async function nearest(db: Db, f: Filters, offset: number, limit: number, counted: number, cap: number) {
  const need = offset + limit;
  let km =
    counted >= cap
      ? minRadiusKm
      : Math.min(nearbyRadiusKm, Math.max(minRadiusKm, 1.5 * nearbyRadiusKm * Math.sqrt(need / Math.max(counted, 1))));
  for (;;) {
    const rows = await within(db, f, km).orderBy(kmFrom(f.lat, f.lon)).orderBy('id').limit(need).execute();
    if (rows.length === need || km === nearbyRadiusKm) return rows.slice(offset);
    km = Math.min(nearbyRadiusKm, km * 2);
  }
}

/**
 * The best grades first, nearest first within a grade: each grade's count says where its rows fall. The grades
 * are counted only until the page is full (a rare grade's count reads every hospital of the circle), the first
 * in the same statement as the page count.
 */
async function byGrade(db: Db, f: Filters, offset: number, limit: number) {
  const cap = maxHospitalPages * hospitalPageSize;
  const ranks = f.rank ? [f.rank] : hospitalRanks;
  const graded = (rank: HospitalRank) => within(db, { ...f, rank }, nearbyRadiusKm);
  const [total, first] = await countsUpTo(db, [within(db, f, nearbyRadiusKm), graded(ranks[0])], cap);
  const rows: Awaited<ReturnType<typeof nearest>> = [];
  let skip = offset;
  for (const [i, rank] of ranks.entries()) {
    if (rows.length === limit || skip >= total) break;
    const n = i === 0 ? first : await countUpTo(db, graded(rank), cap);
    if (skip >= n) {
      skip -= n;
      continue;
    }
    rows.push(...(await nearest(db, { ...f, rank }, skip, limit - rows.length, n, cap)));
    skip = 0;
  }
  return { rows, pageCount: Math.ceil(total / hospitalPageSize) };
}

/** Every hospital that passes the filters, wherever it is: the list of a user who refused the position. */
function anywhere(db: Db, rank: HospitalRank | '', search: string | undefined) {
  let query = db.selectFrom('hospitals');
  if (rank) query = query.where('rank', '=', rank);
  if (search) {
    const pattern = containsPattern(search);
    query = query.where((eb) => eb.or([likeEscaped('name', pattern), likeEscaped('address', pattern)]));
  }
  return query.select(['id', 'name', 'logo', 'rank', 'lat', 'lng']);
}

/** The best grades first, then by id, with no position to measure from. */
function byGradeAnywhere(db: Db, rank: HospitalRank | '', search: string | undefined) {
  const grade = sql<number>`case ${sql.ref('rank')} ${sql.join(
    hospitalRanks.map((r, i) => sql`when ${r} then ${i}`),
    sql` `,
  )} else ${hospitalRanks.length} end`;
  return anywhere(db, rank, search).orderBy(grade).orderBy('id');
}

/** Newest first, or nearest first: the page count first, which also tells how crowded the circle is. */
async function sorted(db: Db, f: Filters, order: string, by: 'asc' | 'desc', at: ReturnType<typeof paged>) {
  const pageCount = await pageCountOf(db, within(db, f, nearbyRadiusKm), hospitalPageSize, maxHospitalPages);
  const full = pageCount === maxHospitalPages;
  const rows =
    order === 'id'
      ? // A circle that fills every page the count reaches holds many hospitals: read them newest first.
        await within(db, f, nearbyRadiusKm, full).orderBy('id', by).limit(at.limit).offset(at.offset).execute()
      : await nearest(db, f, at.offset, at.limit, pageCount * hospitalPageSize, maxHospitalPages * hospitalPageSize);
  return { rows, pageCount };
}

/**
 * The hospitals within the nearby radius of the position sent, with their distances. Newest first when
 * `order` is `id`; nearest first when the user's district is sent (the sort "离我最近"); otherwise the best
 * grades first, nearest first within a grade. Ordered and cut to the page by the database.
 */
export const hospitalList: Handler<'hospitalList'> = async ({ db, fields }) => {
  const { lat, lon, order, by, p, rank, search, city_id } = fields;
  if ((lat === undefined) !== (lon === undefined)) refuse(lat === undefined ? '纬度不能为空' : '经度不能为空');
  const at = paged(p, hospitalPageSize);
  if (lat === undefined || lon === undefined) {
    // The user refused the position: every hospital that passes the filters, with no distance.
    const pageCount = await pageCountOf(db, anywhere(db, rank, search), hospitalPageSize, maxHospitalPages);
    const rows = await (
      order === 'id' ? anywhere(db, rank, search).orderBy('id', by) : byGradeAnywhere(db, rank, search)
    )
      .limit(at.limit)
      .offset(at.offset)
      .execute();
    return ok({
      data: rows.map((h) => ({ id: h.id, name: h.name, logo: logoOf(h.logo), rank: h.rank, distance: null })),
      pageCount,
    });
  }
  const f: Filters = { lat, lon, rank, search };
  const { rows, pageCount } =
    order || city_id ? await sorted(db, f, order, by, at) : await byGrade(db, f, at.offset, at.limit);
  const list: HospitalItem[] = rows.map((h) => ({
    id: h.id,
    name: h.name,
    logo: logoOf(h.logo),
    rank: h.rank,
    distance: Math.round(distanceKm(lat, lon, h.lat, h.lng) * 10) / 10,
  }));
  return ok({ data: list, pageCount });
};

/** One hospital's details. */
export const hospitalD: Handler<'hospitalD'> = async ({ db, fields }) => {
  const h = await db
    .selectFrom('hospitals')
    .select(['id', 'name', 'logo', 'rank', 'address', 'tel', 'content'])
    .where('id', '=', fields.id)
    .executeTakeFirst();
  if (!h) notFound('医院不存在');
  return ok({ ...h, logo: logoOf(h.logo) });
};
