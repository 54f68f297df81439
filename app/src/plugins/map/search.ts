import type { AjaxOptions, Result } from '@/host';
import { mapErrors, type MapBox, type MapLabel, type MapPlugin } from './types';

type Send = (opts: AjaxOptions) => Promise<Result<unknown>>;

interface Envelope<T> {
  data?: { status?: number; msg?: string; data?: T };
}

export type MapSearch = Pick<MapPlugin, 'getNameFromCoords' | 'searchInCity' | 'searchNearby' | 'searchRoute'>;

/** Asks the platform server's places, and unwraps the reply. */
function geoGet({ base, send }: { base: string; send: Send }) {
  return async function get<T>(
    path: string,
    values: Record<string, string | number>,
    failure: { code: number },
  ): Promise<Result<T>> {
    const r = await send({ url: `${base}geo/${path}`, method: 'get', data: { values }, timeout: 15 });
    if (!r.ok) {
      const said = (r.error.body as Envelope<unknown> | undefined)?.data?.msg;
      return { ok: false, error: { ...r.error, ...(said ? { msg: said } : {}) } };
    }
    const d = (r.value as Envelope<T>).data;
    if (d?.status !== 1 || d.data === undefined) return { ok: false, error: { code: failure.code, msg: d?.msg ?? '' } };
    return { ok: true, value: d.data };
  };
}

/** The map's searches, answered by the platform server's places (a native plug-in asks its map service). */
export function createMapSearch(server: { base: string; send: Send }): MapSearch {
  const get = geoGet(server);
  return {
    getNameFromCoords: ({ lon, lat }) => get('street', { lon, lat }, { code: 1 }),
    searchInCity: ({ city, keyword, pageIndex = 0, pageCapacity = 10 }) =>
      get('search', { city, keyword, pageIndex, pageCapacity }, { code: 1 }),
    searchNearby: ({ keyword, lon, lat, radius, pageIndex = 0, pageCapacity = 10 }) =>
      get('nearby', { keyword, lon, lat, radius, pageIndex, pageCapacity }, { code: 1 }),
    // The city of each end is the map service's hint; the server's places know their own city.
    searchRoute: ({ type, policy, start, end }) =>
      get(
        'route',
        { type, policy, startLon: start.lon, startLat: start.lat, endLon: end.lon, endLat: end.lat },
        mapErrors.noPlan,
      ),
  };
}

/** The places that the offline basemap writes in a box (tiles of a map service carry their own). */
export type LabelSource = (box: MapBox) => Promise<Result<MapLabel[]>>;

export function createLabelSource(server: { base: string; send: Send }): LabelSource {
  const get = geoGet(server);
  return (box) => get('labels', { ...box }, { code: 1 });
}
