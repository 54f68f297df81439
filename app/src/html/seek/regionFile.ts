import { host, type Result } from '@/host';

/** An entry of the region file shipped with the app: a province, a city, or a district (no `sub`). */
export interface RegionEntry {
  name: string;
  id: number | string;
  sub?: RegionEntry[];
}

/** The stored position record (storage key `address`), as far as the lookup reads it. */
export interface StoredPosition {
  theProvince?: unknown;
  theCity?: unknown;
  theDistrict?: unknown;
}

export const regionFilePath = 'res/position.json';

/** The region file, read from the app's own files (the browser keeps it in its cache between loads). */
export async function readRegionFile(): Promise<Result<RegionEntry[]>> {
  const r = await host.ajax({ url: regionFilePath, method: 'get', timeout: 15 });
  if (!r.ok) return r;
  if (!Array.isArray(r.value)) return { ok: false, error: { code: 3, msg: '地区文件格式不正确' } };
  return { ok: true, value: r.value as RegionEntry[] };
}

/**
 * The id of the stored position's district: province, city and district looked up by their exact names. A
 * position that is absent, or whose names are not all in the file, has no district: ''.
 */
export function districtId(regions: readonly RegionEntry[], position: StoredPosition | undefined): string {
  const find = (list: readonly RegionEntry[] | undefined, name: unknown) =>
    typeof name === 'string' && Array.isArray(list) ? list.find((r) => r.name === name) : undefined;
  const district = find(find(find(regions, position?.theProvince)?.sub, position?.theCity)?.sub, position?.theDistrict);
  return district ? String(district.id) : '';
}
