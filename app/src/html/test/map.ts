// What the map screen's pages share: the labels, the policies, and how they address each other.
import { host } from '@/host';
import { keys, type Position } from '@/script/common/session';
import {
  routeTypes,
  type MapPlace,
  type MapPoint,
  type PoiType,
  type RoutePolicy,
  type RouteType,
} from '@/plugins/map/types';

/** Where the map page lives: its window, and its frame there. */
export interface MapAddress {
  name: string;
  frameName?: string;
}

/** The zoom the map opens at, and the zoom buttons' level then: the streets around the user, with their names. */
export const openingZoom = 15;

/** The cities whose places the map knows, by the name their places are filed under, with their centres. */
const cityCentres: Record<string, MapPoint> = {
  北京: { lon: 116.3976, lat: 39.9087 },
  广州: { lon: 113.2644, lat: 23.1291 },
};
const firstCity = '北京';

/** The city of the stored position, as places are filed ('广州' for '广州市'); Beijing when none is stored. */
export function positionCity(): string {
  const city = host.storage.get<Partial<Position>>(keys.address)?.theCity;
  return (typeof city === 'string' && city.trim().replace(/市$/, '')) || firstCity;
}

/** Where the map looks when the user's position cannot be had. */
export const cityCentre = (city: string): MapPoint => cityCentres[city] ?? cityCentres[firstCity];

export const poiLabels: Record<PoiType, string> = { 0: '普通点', 1: '公交站', 2: '公交线路', 3: '地铁站', 4: '公交站' };
export const poiLabel = (t: number): string => poiLabels[t as PoiType] ?? '';

/** The route-type buttons of the search bar and the plan header, in the order of the route types. */
export const routeTypeIcons = [
  { icon: 'bus', label: '公交' },
  { icon: 'car', label: '驾车' },
  { icon: 'walk', label: '步行' },
] as const;

export const policyLabels: Record<RoutePolicy, string> = {
  ebus_time_first: '时间优先',
  ecar_time_first: '时间优先',
  ecar_fee_first: '较少费用',
  ecar_dis_first: '最短距离',
  ecar_avoid_jamt: '躲避拥堵',
  ebus_no_subway: '不含地铁',
  ebus_transfer_first: '最少换乘',
  ebus_walk_first: '最少步行距离',
};

const listed: Record<RouteType, RoutePolicy[]> = {
  transit: ['ebus_time_first', 'ebus_no_subway', 'ebus_transfer_first', 'ebus_walk_first'],
  drive: ['ecar_time_first', 'ecar_fee_first', 'ecar_dis_first', 'ecar_avoid_jamt'],
  walk: [],
};
/** The policies the chooser lists for a route type, in the chooser's order. */
export const policiesFor = (type: RouteType): RoutePolicy[] => listed[type] ?? [];

export const isRouteType = (t: unknown): t is RouteType => routeTypes.includes(t as RouteType);
export const isPolicy = (p: unknown): p is RoutePolicy => typeof p === 'string' && p in policyLabels;

/** "1小时2分5秒": days, hours, minutes and seconds, each left out when 0. */
export function durationText(seconds: number): string {
  const s = Math.max(0, Math.round(seconds));
  const parts: [number, string][] = [
    [Math.floor(s / 86400), '天'],
    [Math.floor((s % 86400) / 3600), '小时'],
    [Math.floor((s % 3600) / 60), '分'],
    [s % 60, '秒'],
  ];
  return parts
    .filter(([n]) => n > 0)
    .map(([n, unit]) => `${n}${unit}`)
    .join('');
}

const finite = (n: unknown, limit: number): n is number =>
  typeof n === 'number' && Number.isFinite(n) && Math.abs(n) <= limit;

/** A record handed between the map's pages: a place, or a keyword with a point; anything else is refused. */
export function checkedPlace(value: unknown): MapPlace | { name: string; lon: number; lat: number } | undefined {
  if (!value || typeof value !== 'object') return undefined;
  const v = value as Record<string, unknown>;
  if (typeof v.name !== 'string' || !finite(v.lon, 180) || !finite(v.lat, 90)) return undefined;
  const point = { name: v.name, lon: v.lon, lat: v.lat };
  if (typeof v.uid !== 'string' && typeof v.uid !== 'number') return point;
  return {
    ...point,
    uid: String(v.uid),
    address: typeof v.address === 'string' ? v.address : '',
    poiType: (Number(v.poiType) || 0) as PoiType,
  };
}

/** A plain copy of a value for another page: values cross between pages as data, never as shared objects. */
export const plain = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

/** Calls an operation that the map page exposed. */
export function callMap(map: MapAddress, fn: string, ...args: unknown[]) {
  return host.execScript({ name: map.name, frameName: map.frameName, fn, args: args.map(plain) });
}

/** The plan window's name, which the map page answers. */
export const planWindow = 'routePlanHeader';

/** What a route search without plans says, when the plug-in gives no reason of its own. */
export const noRoute = '没有找到合适的路线';
