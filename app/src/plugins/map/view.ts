import type { Annotation, Bubble, MapPoint, RouteNode, TrackingMode } from './types';

/** The drawing side of the map plug-in: what a realisation draws. The plug-in keeps the state above it. */
export interface MapView {
  setZoom(level: number): void;
  setCenter(point: MapPoint, animation: boolean): void;
  showUser(point: MapPoint, mode: TrackingMode): void;
  showScale(at: { left: number; bottom: number }): void;
  addMarker(a: Annotation, onTap?: () => void): void;
  removeMarker(id: number): void;
  setBubble(id: number, bubble: Bubble): void;
  popupBubble(id: number): void;
  onTap(fn: (point: MapPoint) => void): void;
  onDoubleTap(fn: (point: MapPoint) => void): void;
  drawRoute(id: number, nodes: RouteNode[]): void;
  removeRoute(id: number): void;
  destroy(): void;
}
