import { areaList } from '@vant/area-data';
import type { NewRegion, RegionLevel } from '../tables/places';
import { cityCentres, districtCentres, type Centre } from './centres';

function located(rows: NewRegion[], centres: Record<number, Centre>): void {
  const byId = new Map(rows.map((r) => [r.id, r]));
  for (const [code, centre] of Object.entries(centres)) {
    const row = byId.get(Number(code));
    // A stale code or a renamed region stops the seeding instead of putting coordinates on the
    // wrong place.
    if (!row || row.name !== centre.name)
      throw new Error(`centre ${code} ${centre.name} does not match the region data`);
    row.lat = centre.lat;
    row.lng = centre.lng;
  }
}

/** Every province, city and district of the client's region data, with the known centres. */
export function regionRows(): NewRegion[] {
  const rows: NewRegion[] = [];
  const add = (list: Record<string, string>, level: RegionLevel, parentOf: (code: string) => number | null) => {
    for (const [code, name] of Object.entries(list)) {
      rows.push({ id: Number(code), parent_id: parentOf(code), level, name, lat: null, lng: null });
    }
  };
  add(areaList.province_list, 'province', () => null);
  add(areaList.city_list, 'city', (code) => Number(code.slice(0, 2) + '0000'));
  // District 440106 gets the parent 440100, whose own parent is 440000.
  add(areaList.county_list, 'district', (code) => Number(code.slice(0, 4) + '00'));
  located(rows, { ...districtCentres, ...cityCentres });
  return rows;
}
