import type { AjaxOptions, Result } from '@/host';
import type { LocationPlugin } from '../location/types';
import { createMapPlugin } from './plugin';
import { createLabelSource, createMapSearch } from './search';
import { mapErrors, type MapPlugin } from './types';

export interface MapTiles {
  /** A tile address template ("https://…/{z}/{x}/{y}.png"); empty for the offline basemap. */
  url: string;
  attribution: string;
}

export interface BrowserMapDeps {
  base: string;
  send: (opts: AjaxOptions) => Promise<Result<unknown>>;
  location: LocationPlugin;
  tiles: MapTiles;
}

/** The map on Leaflet, loaded when the map first opens so that no other screen pays for it. */
export function createBrowserMap({ base, send, location, tiles }: BrowserMapDeps): MapPlugin {
  return createMapPlugin({
    search: createMapSearch({ base, send }),
    getLocation: (opts) => location.getLocation(opts),
    async openView(opts) {
      try {
        const { openLeafletView } = await import('./leaflet');
        return await openLeafletView({ ...opts, tiles, labels: createLabelSource({ base, send }) });
      } catch (err) {
        return { ok: false, error: { ...mapErrors.notOpen, msg: `${mapErrors.notOpen.msg}：${String(err)}` } };
      }
    },
  });
}
