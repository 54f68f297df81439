import type { MapPlace } from '@/plugins/map/types';
import { win } from './win';

// The map page's address, so that the map's windows can call it.
export type MapAt = { map: { name: string; frameName?: string } };

export const mapWindows = {
  searList: win<{ value?: string } & MapAt>('searList', 'html/test/searList'),
  routePlanHeader: win<{ data: MapPlace } & MapAt>('routePlanHeader', 'html/test/routePlanHeader'),
} as const;
