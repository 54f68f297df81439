import type { Region } from './types';

/** The region file in the Vant area-data shape (codes by level), as a tree of provinces, cities and districts. */
export function treeFromAreaList(list: {
  province_list: Record<string, string>;
  city_list: Record<string, string>;
  county_list: Record<string, string>;
}): Region[] {
  const node = (code: string, name: string): Region => ({ id: Number(code), name, sub: [] });
  const provinces = new Map(Object.entries(list.province_list).map(([c, n]) => [c.slice(0, 2), node(c, n)]));
  const cities = new Map<string, Region>();
  for (const [c, n] of Object.entries(list.city_list)) {
    const city = node(c, n);
    cities.set(c.slice(0, 4), city);
    provinces.get(c.slice(0, 2))?.sub!.push(city);
  }
  for (const [c, n] of Object.entries(list.county_list))
    cities.get(c.slice(0, 4))?.sub!.push({ id: Number(c), name: n });
  return [...provinces.values()];
}

let cached: Promise<Region[]> | undefined;

/**
 * The app's region file `res/position.json`; until a build ships it, the same ids from the area data that the
 * server's region records come from.
 */
export function loadRegions(fetchFile: (path: string) => Promise<unknown> = fetchJson): Promise<Region[]> {
  cached ??= fetchFile('res/position.json')
    .then((data) => (Array.isArray(data) && data.length ? (data as Region[]) : Promise.reject(new Error('empty'))))
    .catch(async () => treeFromAreaList((await import('@vant/area-data')).areaList));
  return cached;
}

async function fetchJson(path: string): Promise<unknown> {
  const res = await fetch(path);
  if (!res.ok) throw new Error(String(res.status));
  return res.json();
}
