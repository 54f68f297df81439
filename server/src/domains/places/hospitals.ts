import { hospitalRanks, type HospitalItem } from '@tolvi/contract/domains/places';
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

const rankOrder = new Map<string, number>(hospitalRanks.map((r, i) => [r, i]));
const logoOf = (logo: string) => logo || (0 as const);

/**
 * The hospitals within the nearby radius of the position sent, with their distances. Newest first when
 * `order` is `id`; nearest first when the user's district is sent (the sort "离我最近"); otherwise the best
 * grades first, nearest first within a grade.
 */
export const hospitalList: Handler<'hospitalList'> = async ({ db, fields }) => {
  const { lat, lon, order, by, p, rank, search, city_id } = fields;
  if ((lat === undefined) !== (lon === undefined)) refuse(lat === undefined ? '纬度不能为空' : '经度不能为空');
  const at = lat !== undefined && lon !== undefined ? { lat, lon } : undefined;
  let query = db.selectFrom('hospitals').select(['id', 'name', 'logo', 'rank', 'lat', 'lng']);
  if (at) {
    const box = boundingBox(at.lat, at.lon, nearbyRadiusKm);
    query = query.where('lat', '>=', box.lat[0]).where('lat', '<=', box.lat[1]);
    if (box.lng) query = query.where('lng', '>=', box.lng[0]).where('lng', '<=', box.lng[1]);
  }
  if (rank) query = query.where('rank', '=', rank);
  if (search) {
    const pattern = containsPattern(search);
    query = query.where((eb) => eb.or([likeEscaped('name', pattern), likeEscaped('address', pattern)]));
  }
  // Without a position (the user refused it) every hospital is listed, with no distance and none sorted by it.
  const rows = (await query.execute()).map((h) => ({ ...h, km: at ? distanceKm(at.lat, at.lon, h.lat, h.lng) : 0 }));
  const near = at ? rows.filter((h) => h.km <= nearbyRadiusKm) : rows;

  const sign = by === 'asc' ? 1 : -1;
  near.sort((a, b) => {
    if (order === 'id') return sign * (a.id - b.id);
    if (city_id) return a.km - b.km || a.id - b.id;
    return (rankOrder.get(a.rank) ?? 99) - (rankOrder.get(b.rank) ?? 99) || a.km - b.km || a.id - b.id;
  });

  const page = paged(p, hospitalPageSize);
  const list: HospitalItem[] = page.of(near).map((h) => ({
    id: h.id,
    name: h.name,
    logo: logoOf(h.logo),
    rank: h.rank,
    distance: at ? Math.round(h.km * 10) / 10 : null,
  }));
  return ok({ data: list, pageCount: page.pages(near.length) });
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
