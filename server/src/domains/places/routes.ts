import type { FastifyPluginAsync } from 'fastify';
import { f, fields } from '@tolvi/contract/field';
import { routePolicies, routeTypes } from '@tolvi/contract/map';
import { checkedFields, toFields } from '../../fields';
import { act, ok } from '../../reply';
import { labelsIn, mapPageCapacity, maxNearbyRadius, searchInCity, searchNearby, streetAt } from './map';
import { gridRouteService, type RouteService } from './routing';

const lon = (label: string) => f.decimal(label, { min: -180, max: 180 });
const lat = (label: string) => f.decimal(label, { min: -90, max: 90 });
/**
 * Shared by both searches. Without paging fields the first page is served, at the largest size
 * allowed.
 */
const paging = {
  pageIndex: f.count('页码', { fallback: 0, max: 10_000 }),
  pageCapacity: f.int('每页数量', { fallback: mapPageCapacity, max: mapPageCapacity }),
};
const keyword = f.text('关键字', { max: 50 });

const citySearch = fields({ city: f.text('城市', { max: 20 }), keyword, ...paging });
const nearbySearch = fields({
  keyword,
  lon: lon('经度'),
  lat: lat('纬度'),
  radius: f.int('半径', { max: maxNearbyRadius }),
  ...paging,
});
const point = fields({ lon: lon('经度'), lat: lat('纬度') });
const box = fields({ west: lon('西边界'), south: lat('南边界'), east: lon('东边界'), north: lat('北边界') });
const routeSearch = fields({
  type: f.oneOf('路线类型', routeTypes),
  policy: f.oneOf('路线策略', routePolicies, { fallback: 'ebus_time_first' }),
  startLon: lon('起点经度'),
  startLat: lat('起点纬度'),
  endLon: lon('终点经度'),
  endLat: lat('终点纬度'),
});

/**
 * The map plug-in's server side: place search in a city and around a point, the street at a point, the labels of
 * the offline basemap, and route plans. The plans come from the grid stand-in; a real routing service replaces it here, behind RouteService.
 */
export const mapRoutes: FastifyPluginAsync = async (app) => {
  const service: RouteService = gridRouteService(app.db);

  app.get('/geo/search', async (req) => ok(await searchInCity(app.db, checkedFields(citySearch, toFields(req.query)))));

  app.get('/geo/nearby', async (req) =>
    ok(await searchNearby(app.db, checkedFields(nearbySearch, toFields(req.query)))),
  );

  app.get('/geo/street', async (req) => {
    const p = checkedFields(point, toFields(req.query));
    const found = await streetAt(app.db, p.lat, p.lon);
    return found ? ok(found) : act(0, '附近没有可识别的地区');
  });

  app.get('/geo/labels', async (req) => ok(await labelsIn(app.db, checkedFields(box, toFields(req.query)))));

  app.get('/geo/route', async (req) => {
    const q = checkedFields(routeSearch, toFields(req.query));
    const plans = await service.plan({
      type: q.type,
      policy: q.policy,
      start: { lon: q.startLon, lat: q.startLat },
      end: { lon: q.endLon, lat: q.endLat },
    });
    return plans.length ? ok({ status: true as const, plans }) : act(0, '没有找到合适的路线');
  });
};
