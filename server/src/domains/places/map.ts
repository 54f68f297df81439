import type { Db } from '../../db';
import { containsPattern, likeEscaped } from '../../db/like';
import type { MapPlace as PlaceRow } from '../../db/tables/map';
import type { MapBox, MapLabel, MapPlace, PlaceSearchReply, PointAddress, PoiType } from '@tolvi/contract/map';
import { distanceKm, reverseGeocode } from './regeo';

export const mapPageCapacity = 50;
/** The widest circle a nearby search may ask for, in metres. */
export const maxNearbyRadius = 5000;
/** A point farther than this from every place on a street gets the district's name as its street. */
const streetRadiusKm = 1;

type Row = Pick<PlaceRow, 'id' | 'name' | 'address' | 'poi_type' | 'lat' | 'lng'>;
const columns = ['id', 'name', 'address', 'poi_type', 'lat', 'lng'] as const;

/**
 * Turns a row into the shape the client expects, with `lng` renamed to `lon`. The id is sent as a
 * text `uid` by the city search only; for the nearby search the key is left out altogether.
 */
const place = (r: Row, withUid: boolean): MapPlace => ({
  name: r.name,
  address: r.address,
  lon: r.lng,
  lat: r.lat,
  poiType: r.poi_type as PoiType,
  ...(withUid ? { uid: String(r.id) } : {}),
});

/** The city as the places are filed: '北京' for '北京' and '北京市'. */
export const cityKey = (city: string) => city.trim().replace(/市$/, '');

export async function searchInCity(
  db: Db,
  q: { city: string; keyword: string; pageIndex: number; pageCapacity: number },
): Promise<PlaceSearchReply> {
  const pattern = containsPattern(q.keyword);
  // The count and the page both grow from this one filter, so `totalNum` always counts by the same
  // conditions as the rows. Kysely builders are immutable, so neither use changes the other.
  const base = db
    .selectFrom('map_places')
    .where('city', '=', cityKey(q.city))
    .where((eb) => eb.or([likeEscaped('name', pattern), likeEscaped('address', pattern)]));
  const { total } = await base.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow();
  // Names that start with the keyword first, as a searcher expects.
  const rows = await base
    .select(columns)
    .orderBy((eb) =>
      eb
        .case()
        .when(likeEscaped('name', pattern.slice(1)))
        .then(0)
        .else(1)
        .end(),
    )
    .orderBy('id')
    .limit(q.pageCapacity)
    .offset(q.pageIndex * q.pageCapacity)
    .execute();
  return {
    status: true,
    results: rows.map((r) => place(r, true)),
    totalNum: Number(total),
    currentNum: rows.length,
    pageIndex: q.pageIndex,
  };
}

/**
 * `distanceKm` makes a degree of latitude about 111,195 m; dividing by the slightly smaller
 * 111,000 leaves the box a little taller than the circle, so no match is lost at its north or
 * south edge.
 */
const degreesLat = (metres: number) => metres / 111_000;
/**
 * Meridians close up towards the poles, so the same metres span more degrees: 1000 m is about
 * 0.009° at the equator and 0.018° at latitude 60. The floor of 0.01 keeps the divisor from
 * reaching zero at a pole.
 */
const degreesLng = (metres: number, lat: number) =>
  metres / (111_000 * Math.max(Math.cos((lat * Math.PI) / 180), 0.01));

export async function searchNearby(
  db: Db,
  q: { keyword: string; lon: number; lat: number; radius: number; pageIndex: number; pageCapacity: number },
): Promise<PlaceSearchReply> {
  const pattern = containsPattern(q.keyword);
  const dLat = degreesLat(q.radius);
  const dLng = degreesLng(q.radius, q.lat);
  const boxed = await db
    .selectFrom('map_places')
    .select(columns)
    .where('lat', '>=', q.lat - dLat)
    .where('lat', '<=', q.lat + dLat)
    .where('lng', '>=', q.lon - dLng)
    .where('lng', '<=', q.lon + dLng)
    .where((eb) => eb.or([likeEscaped('name', pattern), likeEscaped('address', pattern)]))
    .execute();
  // The corners of the box reach about 1.4 times the radius, so with a radius of 1000 m a row some
  // 1400 m away can still be read and is dropped here. Equal distances fall back to the id, which
  // keeps pages from overlapping.
  const near = boxed
    .map((r) => ({ r, m: distanceKm(q.lat, q.lon, r.lat, r.lng) * 1000 }))
    .filter((x) => x.m <= q.radius)
    .sort((a, b) => a.m - b.m || a.r.id - b.r.id);
  // Paging happens in memory because the order depends on distances computed here. Pages count
  // from 0: index 1 with a capacity of 50 takes items 50 to 99, and an index past the end gives an
  // empty page with the full total.
  const pageRows = near.slice(q.pageIndex * q.pageCapacity, (q.pageIndex + 1) * q.pageCapacity);
  return {
    status: true,
    results: pageRows.map((x) => place(x.r, false)),
    totalNum: near.length,
    currentNum: pageRows.length,
    pageIndex: q.pageIndex,
  };
}

/**
 * The street and address at a point: the region of the home tab's reverse geocoding, made precise by the nearest
 * place on a street within a kilometre. Null where no region is near.
 */
export async function streetAt(db: Db, lat: number, lng: number): Promise<PointAddress | null> {
  const region = await reverseGeocode(db, lat, lng);
  if (!region) return null;
  const dLat = degreesLat(streetRadiusKm * 1000);
  const dLng = degreesLng(streetRadiusKm * 1000, lat);
  const rows = await db
    .selectFrom('map_places')
    .select(['street', 'address', 'lat', 'lng', 'id'])
    .where('street', '<>', '')
    .where('kind', 'in', ['landmark', 'hospital', 'pharmacy'])
    .where('lat', '>=', lat - dLat)
    .where('lat', '<=', lat + dLat)
    .where('lng', '>=', lng - dLng)
    .where('lng', '<=', lng + dLng)
    .execute();
  let best: { street: string; address: string; km: number } | undefined;
  for (const r of rows) {
    const km = distanceKm(lat, lng, r.lat, r.lng);
    if (km <= streetRadiusKm && (!best || km < best.km)) best = { street: r.street, address: r.address, km };
  }
  // Where province and city bear the same name it is written once: '北京市' for both with '朝阳区附近'
  // gives '北京市朝阳区附近'.
  if (!best)
    return {
      streetName: region.district || region.city,
      address: `${region.province === region.city ? '' : region.province}${region.city}${region.address}`,
    };
  return { streetName: best.street, address: `${best.address}附近` };
}

/** The most labels one box gets: enough to fill a phone's screen, few enough to send at every pan. */
export const maxLabels = 120;
const labelKinds: MapLabel['kind'][] = ['landmark', 'metro', 'hospital'];

/** The landmarks, stations and hospitals in a box, landmarks first, for the offline basemap to write. */
export async function labelsIn(db: Db, box: MapBox): Promise<MapLabel[]> {
  const rows = await db
    .selectFrom('map_places')
    .select(['id', 'name', 'kind', 'lat', 'lng'])
    .where('kind', 'in', labelKinds)
    .where('lat', '>=', box.south)
    .where('lat', '<=', box.north)
    .where('lng', '>=', box.west)
    .where('lng', '<=', box.east)
    .orderBy((eb) => eb.case().when('kind', '=', 'landmark').then(0).when('kind', '=', 'metro').then(1).else(2).end())
    .orderBy('id')
    .limit(maxLabels)
    .execute();
  return rows.map((r) => ({ id: r.id, name: r.name, kind: r.kind as MapLabel['kind'], lon: r.lng, lat: r.lat }));
}
