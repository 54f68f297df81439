import { sql } from 'kysely';
import { hospitalRanks, type HospitalItem, type HospitalRank } from '@tolvi/contract/domains/places';
import type { Db } from '../../db';
import { countUpTo, pageCountOf } from '../../db/count';
import { containsPattern, likeEscaped } from '../../db/like';
import { notFound, ok, paged } from '../../reply';
import type { Handler } from '../../routes';
import { distanceKm } from './regeo';

/** Hospitals on a page of the nearby list. */
export const hospitalPageSize = 10;
/** How far a hospital may be and still be "nearby". */
export const nearbyRadiusKm = 50;

const kmPerDegree = 111.32;

/**
 * The box of latitudes and longitudes around a point that holds every place within `km` of it: plain
 * comparisons that any database runs, before the exact distance is taken here. Near a pole, or where the box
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

/** Bands of latitude per degree, as migration 023 computes `hospitals.lat_band`. */
const latBandsPerDegree = 50;
/** The circles a nearest-first page widens through until it holds the page: dense cities stop at the first. */
const radiiKm = [2, 5, 12, 25, nearbyRadiusKm];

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

/** The hospitals within `km` of the point that pass the filters: the bands of latitude, then a range of longitude. */
function within(db: Db, f: Filters, km: number) {
  const box = boundingBox(f.lat, f.lon, km);
  const bands: number[] = [];
  for (let b = Math.floor(box.lat[0] * latBandsPerDegree); b <= Math.floor(box.lat[1] * latBandsPerDegree); b++)
    bands.push(b);
  let query = db
    .selectFrom('hospitals')
    .where('lat_band', 'in', bands)
    .where('lat', '>=', box.lat[0])
    .where('lat', '<=', box.lat[1]);
  if (box.lng) query = query.where('lng', '>=', box.lng[0]).where('lng', '<=', box.lng[1]);
  query = query.where(kmFrom(f.lat, f.lon), '<=', km);
  if (f.rank) query = query.where('rank', '=', f.rank);
  if (f.search) {
    const pattern = containsPattern(f.search);
    query = query.where((eb) => eb.or([likeEscaped('name', pattern), likeEscaped('address', pattern)]));
  }
  return query.select(['id', 'name', 'logo', 'rank', 'lat', 'lng']);
}

/**
 * Rows `offset` to `offset + limit` of the nearest first (the id breaks ties): each circle is asked for that many,
 * nearest first; once a circle holds them all, nothing outside it can come before them.
 */
async function nearest(db: Db, f: Filters, offset: number, limit: number) {
  for (const km of radiiKm) {
    const rows = await within(db, f, km)
      .orderBy(kmFrom(f.lat, f.lon))
      .orderBy('id')
      .limit(offset + limit)
      .execute();
    if (rows.length === offset + limit || km === nearbyRadiusKm) return rows.slice(offset);
  }
  return [];
}

/** The best grades first, nearest first within a grade: each grade's count says where its rows fall. */
async function byGrade(db: Db, f: Filters, offset: number, limit: number) {
  const out: Awaited<ReturnType<typeof nearest>> = [];
  let skip = offset;
  for (const rank of f.rank ? [f.rank] : hospitalRanks) {
    if (out.length === limit) break;
    const graded = { ...f, rank };
    const n = await countUpTo(db, within(db, graded, nearbyRadiusKm), skip + limit);
    if (skip >= n) {
      skip -= n;
      continue;
    }
    out.push(...(await nearest(db, graded, skip, limit - out.length)));
    skip = 0;
  }
  return out;
}

/**
 * The hospitals within the nearby radius of the position sent, with their distances. Newest first when
 * `order` is `id`; nearest first when the user's district is sent (the sort "离我最近"); otherwise the best
 * grades first, nearest first within a grade. Ordered and cut to the page by the database.
 */
export const hospitalList: Handler<'hospitalList'> = async ({ db, fields }) => {
  const { lat, lon, order, by, p, rank, search, city_id } = fields;
  const f: Filters = { lat, lon, rank, search };
  const at = paged(p, hospitalPageSize);
  const [rows, pageCount] = await Promise.all([
    order === 'id'
      ? within(db, f, nearbyRadiusKm).orderBy('id', by).limit(at.limit).offset(at.offset).execute()
      : city_id
        ? nearest(db, f, at.offset, at.limit)
        : byGrade(db, f, at.offset, at.limit),
    pageCountOf(db, within(db, f, nearbyRadiusKm), hospitalPageSize),
  ]);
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
