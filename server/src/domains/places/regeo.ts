import type { FastifyPluginAsync } from 'fastify';
import { f, fields } from '@tolvi/contract/field';
import type { Db } from '../../db';
import type { Region } from '../../db/tables/places';
import { checkedFields, toFields } from '../../fields';
import { act, ok } from '../../reply';

/** Farther than this from every known centre, a point is not placed. */
export const regeoRadiusKm = 100;

export interface PlaceAddress {
  country: string;
  province: string;
  city: string;
  district: string;
  address: string;
}

const earthRadiusKm = 6371;
const rad = (deg: number) => (deg * Math.PI) / 180;

/**
 * The haversine formula: great-circle distance on a sphere, in kilometres, from degrees. One
 * degree of latitude comes to about 111.19 km.
 */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const a =
    Math.sin(rad(lat2 - lat1) / 2) ** 2 +
    Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lng2 - lng1) / 2) ** 2;
  // Rounding can push the root just above 1 for points on opposite sides of the globe, where
  // `asin` would give NaN.
  return 2 * earthRadiusKm * Math.asin(Math.min(1, Math.sqrt(a)));
}

/**
 * The region a point lies in, judged by the nearest known centre: district centres, and the centre of a
 * city none of whose districts has one (the point then has no district).
 */
export async function reverseGeocode(db: Db, lat: number, lng: number): Promise<PlaceAddress | null> {
  const located = await db
    .selectFrom('regions')
    .selectAll()
    .where('lat', 'is not', null)
    .where('lng', 'is not', null)
    .execute();
  // A city with at least one located district is skipped below; otherwise its own centre could win
  // and the answer would lose its district.
  const citiesWithDistricts = new Set(located.filter((r) => r.level === 'district').map((r) => r.parent_id));
  let best: { region: Region; km: number } | undefined;
  for (const region of located) {
    if (region.level === 'province') continue;
    if (region.level === 'city' && citiesWithDistricts.has(region.id)) continue;
    // The query has already ruled out null coordinates, which is what the two `!` rely on.
    const km = distanceKm(lat, lng, region.lat!, region.lng!);
    if (km <= regeoRadiusKm && (!best || km < best.km)) best = { region, km };
  }
  if (!best) return null;

  const chain: Region[] = [best.region];
  // One query per level, from the nearest region upwards, until a region has no parent or the
  // parent's row is not found. A level that was not met is named as an empty string.
  for (let parentId = best.region.parent_id; parentId !== null;) {
    const parent = await db.selectFrom('regions').selectAll().where('id', '=', parentId).executeTakeFirst();
    if (!parent) break;
    chain.push(parent);
    parentId = parent.parent_id;
  }
  const named = (level: Region['level']) => chain.find((r) => r.level === level)?.name ?? '';
  const place = { province: named('province'), city: named('city'), district: named('district') };
  return { country: '中国', ...place, address: `${place.district || place.city}附近` };
}

const point = fields({
  lat: f.decimal('纬度', { min: -90, max: 90 }),
  lng: f.decimal('经度', { min: -180, max: 180 }),
});

export const geoRoutes: FastifyPluginAsync = async (app) => {
  app.get('/geo/regeo', async (req) => {
    const { lat, lng } = checkedFields(point, toFields(req.query));
    const place = await reverseGeocode(app.db, lat, lng);
    return place ? ok(place) : act(0, '附近没有可识别的地区');
  });
};
