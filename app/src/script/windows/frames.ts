/**
 * The frames that are opened with parameters, by key, and the typed ways to open them. A module of its own, apart
 * from the windows: only the pages that hold these frames need it, so the first screen does not carry it.
 */
import type { OpenFrameOptions, PageContext, PageOf, Params } from '@/host';
import type { PlaceSearchReply, RoutePlan, RoutePolicy, RouteType } from '@/plugins/map/types';
import type { QuestionParam } from './community';
import type { Directory } from './doctors';
import type { MapAt } from './map';
import type { ParamArg } from './win';

/**
 * A frame: the name it is opened under in its window, and the page it shows with its parameters. It has no window
 * name, so that `openWin` cannot take it.
 */
export interface Frame<P extends Params = Record<string, never>> extends PageOf<P> {
  readonly frame: string;
}

export function frame<P extends Params = Record<string, never>>(name: string, page: string): Frame<P> {
  return { frame: name, page };
}

export const frames = {
  // content: the detail pages inside their windows (the article's is a window too: windows.articleParticulars).
  children: frame<{ special_id: number | string; color: string }>('children', 'html/epidemy/children'),
  videoDetail: frame<{ video_id: number | string }>('videoDetail', 'html/healthWay/videoDetail'),
  // doctors: the directories inside their windows.
  doctorList: frame<Directory>('doctorList', 'html/inquiry/doctorList'),
  doctorRecommend: frame('doctorRecommend', 'html/inquiry/doctorRecommend'),
  // community
  issueParticulars: frame<QuestionParam>('issueParticulars', 'html/everyoneHelp/issueParticulars'),
  activityParticulars: frame<{ cid: number | string }>('activityParticulars', 'html/activity/activityParticulars'),
  /** The map of the activity's place, over the whole activity window. */
  activityMap: frame<{ region1: string; lis: string }>('doctorDetails', 'html/test/index'),
  // shop
  details_frm: frame<{ cid: number | string }>('proDetail', 'html/localhost/details_frm'),
  // places: the map page's frames, and the plan window's.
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

/** Opens a frame of the catalogue in the page's window, with its parameters. */
export function openFrame<F extends Frame<Params>>(
  page: PageContext,
  f: F,
  at: Omit<OpenFrameOptions, 'name' | 'url' | 'pageParam'>,
  ...[param]: ParamArg<F>
): void {
  page.openFrame({ ...at, name: f.frame, url: f.page, ...(param ? { pageParam: param } : {}) });
}

/** A frame of a frame group: the group's frames may share a page under names of their own. */
export function groupFrame<F extends Frame<Params>>(
  f: F,
  name: string,
  ...[param]: ParamArg<F>
): { name: string; url: string; pageParam?: Params } {
  return { name, url: f.page, ...(param ? { pageParam: param } : {}) };
}
