import type { MapPlace, PlaceSearchReply, RoutePlan, RoutePolicy, RouteType } from '@/plugins/map/types';
import { frame, win } from './win';

// The map page's address, so that the map's windows can call it.
type MapAt = { map: { name: string; frameName?: string } };

export const mapWindows = {
  searList: win<{ value?: string } & MapAt>('searList', 'html/test/searList'),
  routePlanHeader: win<{ data: MapPlace } & MapAt>('routePlanHeader', 'html/test/routePlanHeader'),
} as const;

/** The map page's frames, and the plan window's. */
export const mapFrames = {
  mapInput: frame<MapAt>('input', 'html/test/input'),
  mapLocation: frame<MapAt>('get-location', 'html/test/buttons'),
  mapZoom: frame<MapAt>('set-zoom', 'html/test/buttons'),
  mapRouteList: frame<{ data: PlaceSearchReply } & MapAt>('routeList', 'html/test/routeList'),
  /** One per route type, each under its type's name (as the map page sent the plans). */
  routePlanList: frame<{ data: { plans?: RoutePlan[] }; lineId: number; sPolicy: RoutePolicy } & MapAt>(
    'routePlan',
    'html/test/routePlanList',
  ),
  selectPlan: frame<{ policy: RoutePolicy; type: RouteType }>('selectPlan', 'html/test/selectPlan'),
} as const;
