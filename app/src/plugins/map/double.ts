import type { Result } from '@/host';
import { createMapPlugin } from './plugin';
import type { MapSearch } from './search';
import {
  mapErrors,
  type Annotation,
  type Bubble,
  type MapPoint,
  type PlaceSearchReply,
  type RouteNode,
  type RouteSearch,
  type TrackingMode,
} from './types';
import type { MapView } from './view';

/** What the double's view shows at a moment: the test reads it as a user would look at the map. */
export interface DrawnMap {
  open: boolean;
  zoom?: number;
  center?: MapPoint & { animation: boolean };
  user?: MapPoint & { mode: TrackingMode };
  scale?: { left: number; bottom: number };
  markers: Map<number, Annotation>;
  bubbles: Map<number, Bubble & { shown: boolean }>;
  routes: Map<number, RouteNode[]>;
}

export interface MapDoubleOptions {
  /** The user's position; null makes every location ask fail. */
  coords?: MapPoint | null;
  /** The searches; missing ones answer with no results (routes: no plan). */
  search?: Partial<MapSearch>;
  /** False: the view never reports itself open. */
  opens?: boolean;
}

const none = (): Promise<Result<PlaceSearchReply>> =>
  Promise.resolve({ ok: true, value: { status: true, results: [], totalNum: 0, currentNum: 0, pageIndex: 0 } });

/** A map plug-in for tests: a recorded view, a fixed position, scripted or real searches. */
export function createMapDouble(opts: MapDoubleOptions = {}) {
  const drawn: DrawnMap = { open: false, markers: new Map(), bubbles: new Map(), routes: new Map() };
  const markerTaps = new Map<number, () => void>();
  let tapFns: ((p: MapPoint) => void)[] = [];
  let doubleTapFns: ((p: MapPoint) => void)[] = [];
  const locations: { accuracy: number; autoStop: boolean; filter: number }[] = [];
  const routeSearches: RouteSearch[] = [];
  const coords = opts.coords === undefined ? { lon: 116.4173, lat: 39.9127 } : opts.coords;

  const view: MapView = {
    setZoom: (zoom) => void (drawn.zoom = zoom),
    setCenter: (p, animation) => void (drawn.center = { ...p, animation }),
    showUser: (p, mode) => void (drawn.user = { ...p, mode }),
    showScale: (at) => void (drawn.scale = at),
    addMarker(a, onTap) {
      drawn.markers.set(a.id, { ...a });
      if (onTap) markerTaps.set(a.id, onTap);
    },
    removeMarker(id) {
      drawn.markers.delete(id);
      drawn.bubbles.delete(id);
      markerTaps.delete(id);
    },
    setBubble: (id, b) => void (drawn.markers.has(id) && drawn.bubbles.set(id, { ...b, shown: false })),
    popupBubble(id) {
      const b = drawn.bubbles.get(id);
      if (b) b.shown = true;
    },
    onTap: (fn) => void tapFns.push(fn),
    onDoubleTap: (fn) => void doubleTapFns.push(fn),
    drawRoute: (id, nodes) => void drawn.routes.set(id, nodes),
    removeRoute: (id) => void drawn.routes.delete(id),
    destroy() {
      drawn.open = false;
      drawn.markers.clear();
      drawn.bubbles.clear();
      drawn.routes.clear();
      markerTaps.clear();
      tapFns = [];
      doubleTapFns = [];
      delete drawn.zoom;
      delete drawn.center;
      delete drawn.user;
      delete drawn.scale;
    },
  };

  const plugin = createMapPlugin({
    search: {
      getNameFromCoords: opts.search?.getNameFromCoords ?? (async () => ({ ok: false, error: { code: 1, msg: '' } })),
      searchInCity: opts.search?.searchInCity ?? none,
      searchNearby: opts.search?.searchNearby ?? none,
      searchRoute: async (s) => {
        routeSearches.push(s);
        return opts.search?.searchRoute ? opts.search.searchRoute(s) : { ok: false, error: mapErrors.noPlan };
      },
    },
    async getLocation(o) {
      locations.push(o);
      return coords ? { ok: true, value: { ...coords } } : { ok: false, error: { code: 3, msg: '定位失败' } };
    },
    async openView(o) {
      if (opts.opens === false) return { ok: false, error: mapErrors.notOpen };
      drawn.open = true;
      drawn.zoom = o.zoom;
      drawn.center = { ...o.center, animation: false };
      return { ok: true, value: view };
    },
  });

  return {
    plugin,
    drawn,
    locations,
    routeSearches,
    /** The user taps the map at a point. */
    tap: (p: MapPoint) => tapFns.forEach((fn) => fn(p)),
    doubleTap: (p: MapPoint) => doubleTapFns.forEach((fn) => fn(p)),
    tapMarker(id: number) {
      const fn = markerTaps.get(id);
      if (!fn) throw new Error(`no tappable marker ${id}`);
      fn();
    },
  };
}
