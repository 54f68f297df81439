import type { Result } from '@/host';
import type { MapSearch } from './search';
import { mapErrors, type MapOpenOptions, type MapPlugin, type MapPoint, type RoutePlan } from './types';
import type { MapView } from './view';

export const minZoom = 3;
export const maxZoom = 19;
/** Where the view looks before the first fix arrives: the centre of Beijing. */
export const defaultCenter: MapPoint = { lon: 116.4074, lat: 39.9042 };

export interface MapDeps {
  search: MapSearch;
  getLocation: MapPlugin['getLocation'];
  openView(opts: MapOpenOptions & { center: MapPoint }): Promise<Result<MapView>>;
}

/**
 * Rounds first, then limits: 15.6 gives 16, 0 gives 3 and 25 gives 19.
 */
const clampZoom = (level: number) => Math.min(maxZoom, Math.max(minZoom, Math.round(level)));

/**
 * The map plug-in over any view: the searches, the route searches kept by id for drawing, the user's position.
 * Until the view is open, view operations do nothing.
 */
export function createMapPlugin(deps: MapDeps): MapPlugin {
  let view: MapView | undefined;
  // Each opening has its own generation: a fix that arrives after a close is dropped.
  let generation = 0;
  const routes = new Map<number, RoutePlan[]>();

  async function locate(
    mode: 'follow' | 'compass' | 'none',
    centre: boolean,
    told?: MapOpenOptions['onLocated'],
  ): Promise<void> {
    const mine = generation;
    const fix = await deps.getLocation({ accuracy: 100, autoStop: true, filter: 1 });
    if (mine !== generation || !view) return;
    told?.(fix);
    if (!fix.ok) return;
    view.showUser(fix.value, mode);
    if (centre) view.setCenter(fix.value, false);
  }

  return {
    async open(opts) {
      view?.destroy();
      view = undefined;
      routes.clear();
      const mine = ++generation;
      const opened = await deps.openView({
        ...opts,
        zoom: clampZoom(opts.zoom),
        center: opts.center ?? opts.near ?? defaultCenter,
      });
      if (!opened.ok) return opened;
      if (mine !== generation) {
        opened.value.destroy();
        return { ok: false, error: mapErrors.notOpen };
      }
      view = opened.value;
      if (opts.showUserLocation) void locate('none', !opts.center, opts.onLocated);
      return { ok: true, value: undefined };
    },
    close() {
      generation++;
      view?.destroy();
      view = undefined;
      routes.clear();
    },
    showUserLocation(mode) {
      void locate(mode, mode !== 'none');
    },
    setZoomLevel: (level) => view?.setZoom(clampZoom(level)),
    setCenter: (point, animation) => view?.setCenter(point, animation),
    showScale: (at) => view?.showScale(at),
    addAnnotations(list, onTap) {
      for (const a of list) {
        view?.removeMarker(a.id);
        view?.addMarker(a, onTap && (() => onTap(a.id)));
      }
    },
    removeAnnotations: (ids) => ids.forEach((id) => view?.removeMarker(id)),
    setBubble: (id, bubble) => view?.setBubble(id, bubble),
    popupBubble: (id) => view?.popupBubble(id),
    onTap: (fn) => view?.onTap(fn),
    onDoubleTap: (fn) => view?.onDoubleTap(fn),

    getLocation: (opts) => deps.getLocation(opts),
    getNameFromCoords: (p) => deps.search.getNameFromCoords(p),
    searchInCity: (s) => deps.search.searchInCity(s),
    searchNearby: (s) => deps.search.searchNearby(s),
    async searchRoute(s) {
      const r = await deps.search.searchRoute(s);
      if (r.ok) routes.set(s.id, r.value.plans);
      else routes.delete(s.id);
      return r;
    },
    drawRoute({ id, index }) {
      const plan = routes.get(id)?.[index];
      if (!plan || !view) return;
      view.removeRoute(id);
      view.drawRoute(id, plan.nodes);
    },
    removeRoute: (ids) => ids.forEach((id) => view?.removeRoute(id)),
  };
}
