import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import './leaflet.css';
import { host, type Result } from '@/host';
import type { MapTiles } from './browser';
import type { LabelSource } from './search';
import { maxZoom, minZoom } from './plugin';
import {
  mapErrors,
  type MapLabel,
  type MapOpenOptions,
  type MapPoint,
  type MarkerIcon,
  type TrackingMode,
} from './types';
import type { MapView } from './view';

/** District outlines shipped with the app (see res/map/README.md), drawn when no tile service is set. */
const basemapFiles = ['res/map/beijing.geojson', 'res/map/guangzhou.geojson'];

const iconSizes: Record<MarkerIcon, [number, number]> = { icon_gcoding: [28, 40], icon_openmap_mark: [22, 32] };
/**
 * One shared icon per name. The middle of its bottom edge sits on the point, and popupAnchor
 * counts from there: for the 28 by 40 icon the anchor is [14, 40] and the popup offset [0, -36].
 */
const icons = Object.fromEntries(
  (Object.keys(iconSizes) as MarkerIcon[]).map((name) => {
    const [w, h] = iconSizes[name];
    return [
      name,
      L.icon({
        iconUrl: `res/img/map/${name}.svg`,
        iconSize: [w, h],
        iconAnchor: [w / 2, h],
        popupAnchor: [0, -h + 4],
      }),
    ];
  }),
) as Record<MarkerIcon, L.Icon>;

/**
 * Leaflet takes latitude first in an array. Both entries are numbers, so the compiler wouldn't
 * notice a swap.
 */
const latLng = (p: MapPoint): L.LatLngExpression => [p.lat, p.lon];
const pointOf = (e: L.LeafletMouseEvent): MapPoint => ({ lon: e.latlng.lng, lat: e.latlng.lat });

/** A light street-like grid, drawn on the device: no picture leaves the app. */
const GridLayer = L.GridLayer.extend({
  createTile(coords: L.Coords) {
    const size = (this as L.GridLayer).getTileSize();
    const tile = L.DomUtil.create('canvas', 'tv-map__grid') as HTMLCanvasElement;
    tile.width = size.x;
    tile.height = size.y;
    const g = tile.getContext('2d');
    if (!g) return tile;
    // Lines per tile in each direction. With 4 lines on a 256-pixel tile they fall at 0.5, 64.5,
    // 128.5 and 192.5; the far edge gets none because the next tile starts with its own.
    const lines = coords.z >= 15 ? 4 : coords.z >= 11 ? 2 : 1;
    g.strokeStyle = 'rgba(120, 140, 160, 0.16)';
    g.lineWidth = 1;
    for (let i = 0; i < lines; i++) {
      // The half pixel puts a 1-pixel stroke inside one pixel column; on a whole number it would
      // blur over two.
      const at = Math.round((i * size.x) / lines) + 0.5;
      g.beginPath();
      g.moveTo(at, 0);
      g.lineTo(at, size.y);
      g.moveTo(0, at);
      g.lineTo(size.x, at);
      g.stroke();
    }
    return tile;
  },
});

interface Feature {
  properties?: { name?: string; cp?: [number, number] };
}

/** Below this zoom a place's name would hide the streets it names: only the districts are written. */
const placeLabelZoom = 13;
const kindRank: Record<MapLabel['kind'], number> = { landmark: 0, metro: 1, hospital: 2 };
/** From a place label's left edge to the middle of its dot, which stands on the place (see .tv-map__place). */
const placeDotMiddle = 4;

interface Label {
  marker: L.Marker;
  /** Where the point is on the label: its middle (a district), or its dot at the start (a place). */
  anchor: 'middle' | 'start';
  /** Lower first when two would overlap. */
  rank: (zoom: number) => number;
  size?: { w: number; h: number };
}

function labelMarker(at: L.LatLngExpression, text: string, className: string): L.Marker {
  const span = L.DomUtil.create('span', className);
  span.textContent = text;
  return L.marker(at, {
    icon: L.divIcon({ className: 'tv-map__label-box', html: span, iconSize: [0, 0] }),
    pane: 'tv-basemap-labels',
    interactive: false,
    keyboard: false,
  });
}

/**
 * The labels of the offline basemap: the districts, and from the neighbourhood's zoom on the landmarks, stations and
 * hospitals of the server's places. Where two would overlap only the more important one is shown: districts first
 * while the city is seen whole, the places first once the streets are.
 */
function basemapLabels(map: L.Map, source: LabelSource) {
  const labels: Label[] = [];
  const placed = new Set<number>();
  let asked = 0;

  function declutter(): void {
    const zoom = map.getZoom();
    const taken: { x: number; y: number; w: number; h: number }[] = [];
    const order = [...labels].sort((a, b) => a.rank(zoom) - b.rank(zoom));
    for (const label of order) {
      const el = label.marker.getElement()?.firstElementChild as HTMLElement | null | undefined;
      if (!el) continue;
      const visible = label.rank(zoom) !== Infinity;
      if (visible && !label.size) label.size = { w: el.offsetWidth, h: el.offsetHeight };
      const { w, h } = label.size ?? { w: 0, h: 0 };
      const c = map.latLngToContainerPoint(label.marker.getLatLng());
      const left = label.anchor === 'middle' ? c.x - w / 2 : c.x - placeDotMiddle;
      const box = { x: left - 3, y: c.y - h / 2 - 2, w: w + 6, h: h + 4 };
      const free =
        visible &&
        taken.every((t) => box.x + box.w <= t.x || t.x + t.w <= box.x || box.y + box.h <= t.y || t.y + t.h <= box.y);
      el.style.visibility = free ? '' : 'hidden';
      if (free) taken.push(box);
    }
  }

  async function loadPlaces(): Promise<void> {
    if (map.getZoom() < placeLabelZoom) return;
    const mine = ++asked;
    const b = map.getBounds().pad(0.25);
    const r = await source({ west: b.getWest(), south: b.getSouth(), east: b.getEast(), north: b.getNorth() });
    if (!r.ok || mine !== asked) return;
    for (const p of r.value) {
      if (placed.has(p.id)) continue;
      placed.add(p.id);
      const marker = labelMarker([p.lat, p.lon], p.name, `tv-map__place tv-map__place--${p.kind}`).addTo(map);
      const rank = kindRank[p.kind];
      labels.push({ marker, anchor: 'start', rank: (zoom) => (zoom < placeLabelZoom ? Infinity : rank) });
    }
    declutter();
  }

  map.on('zoomend moveend', () => {
    declutter();
    void loadPlaces();
  });
  void loadPlaces();

  return {
    addDistrict(at: L.LatLngExpression, name: string): void {
      const marker = labelMarker(at, name, 'tv-map__label').addTo(map);
      labels.push({ marker, anchor: 'middle', rank: (zoom) => (zoom < placeLabelZoom + 2 ? -1 : 10) });
    },
    declutter,
  };
}

async function drawBasemap(map: L.Map, source: LabelSource): Promise<void> {
  (new GridLayer() as L.GridLayer).setZIndex(1).addTo(map);
  // Under the markers and routes, whenever the outlines arrive.
  map.createPane('tv-basemap').style.zIndex = '250';
  map.createPane('tv-basemap-labels').style.zIndex = '390';
  const labels = basemapLabels(map, source);
  for (const file of basemapFiles) {
    const r = await host.ajax({ url: new URL(file, document.baseURI).href, method: 'get', timeout: 30 });
    if (!r.ok) continue;
    L.geoJSON(r.value as GeoJSON.GeoJsonObject, {
      pane: 'tv-basemap',
      interactive: false,
      style: { color: '#8fa3b8', weight: 1.2, fillColor: '#eef2e6', fillOpacity: 0.55 },
      onEachFeature(feature: Feature, shape) {
        const name = feature.properties?.name;
        if (!name) return;
        const cp = feature.properties?.cp;
        labels.addDistrict(cp ? L.latLng(cp[1], cp[0]) : (shape as L.Polygon).getBounds().getCenter(), name);
      },
    }).addTo(map);
  }
  labels.declutter();
}

function bubbleContent(
  title: string,
  subTitle: string,
  titleSize: number,
  subTitleSize: number,
  bg: string,
): HTMLElement {
  const box = L.DomUtil.create('div', 'tv-map__bubble');
  box.style.backgroundImage = `url("${new URL(`res/img/map/${bg}.svg`, document.baseURI).href}")`;
  const t = L.DomUtil.create('strong', 'tv-map__bubble-title', box);
  // textContent shows the title as plain characters, even if it contains markup.
  t.textContent = title;
  t.style.fontSize = `${titleSize}px`;
  const s = L.DomUtil.create('span', 'tv-map__bubble-sub', box);
  s.textContent = subTitle;
  s.style.fontSize = `${subTitleSize}px`;
  return box;
}

/** Opens a Leaflet map in the container: tiles from the build setting, else the offline basemap. */
export async function openLeafletView(
  opts: MapOpenOptions & { center: MapPoint; tiles: MapTiles; labels: LabelSource },
): Promise<Result<MapView>> {
  if (!opts.container) return { ok: false, error: mapErrors.notOpen };
  const container = opts.container;
  container.classList.add('tv-map');
  const map = L.map(container, {
    zoomControl: false,
    attributionControl: Boolean(opts.tiles.url),
    doubleClickZoom: false,
    minZoom,
    maxZoom,
    center: latLng(opts.center),
    zoom: opts.zoom,
  });
  if (opts.tiles.url) {
    L.tileLayer(opts.tiles.url, { attribution: opts.tiles.attribution, maxZoom }).addTo(map);
  } else {
    void drawBasemap(map, opts.labels);
  }

  const markers = new Map<number, L.Marker>();
  const routes = new Map<number, L.LayerGroup>();
  let user: L.CircleMarker | undefined;
  let scale: L.Control.Scale | undefined;

  // Leaflet drops a zoom asked for while it animates one: the last level asked for is applied when that one ends.
  let zoomTo: number | undefined;
  map.on('zoomend', () => {
    const level = zoomTo;
    zoomTo = undefined;
    if (level !== undefined && level !== map.getZoom()) view.setZoom(level);
  });

  const view: MapView = {
    setZoom(level) {
      zoomTo = level === map.getZoom() ? undefined : level;
      map.setZoom(level);
    },
    setCenter: (p, animation) => map.setView(latLng(p), map.getZoom(), { animate: animation }),
    showUser(p, mode: TrackingMode) {
      user ??= L.circleMarker(latLng(p), {
        radius: 7,
        color: '#fff',
        weight: 3,
        fillColor: '#2f80ed',
        fillOpacity: 1,
        interactive: false,
      }).addTo(map);
      user.setLatLng(latLng(p));
      // A ring around the dot while the compass mode follows the heading.
      user.setStyle({ color: mode === 'compass' ? '#2f80ed' : '#fff', weight: mode === 'compass' ? 6 : 3 });
    },
    showScale({ left, bottom }) {
      scale?.remove();
      scale = L.control.scale({ imperial: false, position: 'bottomleft' }).addTo(map);
      const el = scale.getContainer();
      if (el) {
        el.style.marginLeft = `${left}px`;
        // `bottom` places the bar's top edge, so that the bar stays under the locate button above it.
        el.style.marginBottom = `${Math.max(0, bottom - el.offsetHeight)}px`;
      }
    },
    addMarker(a, onTap) {
      const m = L.marker(latLng(a), { icon: icons[a.icon], draggable: Boolean(a.draggable), keyboard: false }).addTo(
        map,
      );
      if (onTap) m.on('click', onTap);
      markers.set(a.id, m);
    },
    removeMarker(id) {
      markers.get(id)?.remove();
      markers.delete(id);
    },
    setBubble(id, b) {
      markers
        .get(id)
        ?.unbindPopup()
        .bindPopup(bubbleContent(b.title, b.subTitle, b.titleSize, b.subTitleSize, b.bg), {
          className: 'tv-map__popup',
          closeButton: false,
          autoPanPaddingTopLeft: [10, 70],
        });
    },
    popupBubble: (id) => void markers.get(id)?.openPopup(),
    onTap: (fn) => void map.on('click', (e) => fn(pointOf(e))),
    onDoubleTap: (fn) => void map.on('dblclick', (e) => fn(pointOf(e))),
    drawRoute(id, nodes) {
      if (nodes.length < 2) return;
      const line = nodes.map(latLng);
      const group = L.layerGroup([
        L.polyline(line, { color: '#fff', weight: 9, opacity: 0.9, interactive: false }),
        L.polyline(line, { color: '#1f8ef1', weight: 5, interactive: false }),
        L.circleMarker(line[0], {
          radius: 8,
          color: '#fff',
          weight: 3,
          fillColor: '#27ae60',
          fillOpacity: 1,
          interactive: false,
        }),
        L.circleMarker(line[line.length - 1], {
          radius: 8,
          color: '#fff',
          weight: 3,
          fillColor: '#e74c3c',
          fillOpacity: 1,
          interactive: false,
        }),
      ]).addTo(map);
      routes.set(id, group);
      // Clear of the route-type bar above and the result strip below.
      map.fitBounds(L.latLngBounds(line), { paddingTopLeft: [30, 80], paddingBottomRight: [30, 160], animate: false });
    },
    removeRoute(id) {
      routes.get(id)?.remove();
      routes.delete(id);
    },
    destroy() {
      map.remove();
      container.classList.remove('tv-map');
    },
  };
  return { ok: true, value: view };
}
