import type { Result } from '@/host';
import type {
  CitySearch,
  MapPoint,
  NearbySearch,
  PlaceSearchReply,
  PointAddress,
  RouteReply,
  RouteSearch,
} from '@tolvi/contract/map';

export * from '@tolvi/contract/map';

export type TrackingMode = 'follow' | 'compass' | 'none';
export type MarkerIcon = 'icon_gcoding' | 'icon_openmap_mark';

export interface Annotation extends MapPoint {
  id: number;
  icon: MarkerIcon;
  draggable?: boolean;
}

export interface Bubble {
  /** A picture shipped with the app, behind the text. */
  bg: string;
  title: string;
  subTitle: string;
  titleSize: number;
  subTitleSize: number;
}

export interface MapOpenOptions {
  /** Where a browser realisation draws the view; a native one lays its view over the window instead. */
  container?: HTMLElement;
  zoom: number;
  showUserLocation: boolean;
  center?: MapPoint;
  /** Without a centre: where the view looks until the first fix, and stays when none comes (the user's city). */
  near?: MapPoint;
  /** Told once whether the first fix came, when the user's position is shown. */
  onLocated?: (fix: Result<MapPoint>) => void;
}

/** The map plug-in: one map view, its markers and routes, and the searches behind them. */
export interface MapPlugin {
  /** Resolves when the view is open (or could not be opened). */
  open(opts: MapOpenOptions): Promise<Result<void>>;
  close(): void;
  /** Shows the user's position with that tracking mode. */
  showUserLocation(mode: TrackingMode): void;
  setZoomLevel(level: number): void;
  setCenter(point: MapPoint, animation: boolean): void;
  /** The scale bar, its top-left corner from the window's left and bottom edges. */
  showScale(at: { left: number; bottom: number }): void;
  /** Adds markers; one with an id already on the map replaces it. Taps on them report their id. */
  addAnnotations(list: Annotation[], onTap?: (id: number) => void): void;
  removeAnnotations(ids: number[]): void;
  setBubble(id: number, bubble: Bubble): void;
  popupBubble(id: number): void;
  onTap(fn: (point: MapPoint) => void): void;
  onDoubleTap(fn: (point: MapPoint) => void): void;

  getLocation(opts: { accuracy: number; autoStop: boolean; filter: number }): Promise<Result<MapPoint>>;
  getNameFromCoords(point: MapPoint): Promise<Result<PointAddress>>;
  searchInCity(search: CitySearch): Promise<Result<PlaceSearchReply>>;
  searchNearby(search: NearbySearch): Promise<Result<PlaceSearchReply>>;
  searchRoute(search: RouteSearch): Promise<Result<RouteReply>>;
  /** Draws plan `index` of the route search `id`, with the plug-in's own start and end markers. */
  drawRoute(route: { id: number; index: number }): void;
  removeRoute(ids: number[]): void;
}

export const mapErrors = {
  notOpen: { code: 1, msg: '地图尚未打开' },
  noPlan: { code: 2, msg: '没有找到合适的路线' },
} as const;
