import type { Db } from '../../db';
import type { MapPoint, RouteNode, RoutePlan, RoutePolicy, RouteType } from '@tolvi/contract/map';
import { distanceKm } from './regeo';

export interface RouteQuery {
  type: RouteType;
  policy: RoutePolicy;
  start: MapPoint;
  end: MapPoint;
}

/** Plans routes between two points. A real routing service replaces the stand-in below behind this interface. */
export interface RouteService {
  /** The plans, best first by the policy; none when the points cannot be joined. */
  plan(query: RouteQuery): Promise<RoutePlan[]>;
}

/** Farther apart than this, no plan is made. */
export const maxRouteKm = 100;

// Metres per second.
const speeds = { walk: 1.2, bus: 5, metro: 10, drive: 8.3, ringRoad: 15 };
/** Seconds spent waiting at the first stop of a ride. */
const waitSeconds = 240;
/** How far a station may be from the start or the end for a transit plan. */
const stationRadiusM = 2500;
/** The nearest stations at each end that a transit plan chooses between. */
const stationChoices = 4;
/** How far a ride may run past the destination (or start behind the start): a station seldom sits on either. */
const overshootM = 150;

const metresPerDegLat = 110_540;
const metresPerDegLng = (lat: number) => 111_320 * Math.cos((lat * Math.PI) / 180);

/** Length of a polyline in metres, leg by leg along the ground. */
function lengthOf(nodes: MapPoint[]): number {
  let m = 0;
  for (let i = 1; i < nodes.length; i++)
    m += distanceKm(nodes[i - 1].lat, nodes[i - 1].lon, nodes[i].lat, nodes[i].lon) * 1000;
  return m;
}

const round6 = (n: number) => Math.round(n * 1e6) / 1e6;
const pt = (lon: number, lat: number): MapPoint => ({ lon: round6(lon), lat: round6(lat) });

/**
 * A path along a street grid from a to b: east-west first ('lon') or north-south first ('lat'), or a staircase
 * of `steps` blocks each way, the way a driver weaves through a grid of streets.
 */
export function gridPath(a: MapPoint, b: MapPoint, shape: 'lon' | 'lat' | { steps: number }): MapPoint[] {
  if (shape === 'lon') return dedupe([pt(a.lon, a.lat), pt(b.lon, a.lat), pt(b.lon, b.lat)]);
  if (shape === 'lat') return dedupe([pt(a.lon, a.lat), pt(a.lon, b.lat), pt(b.lon, b.lat)]);
  const out: MapPoint[] = [pt(a.lon, a.lat)];
  for (let i = 1; i <= shape.steps; i++) {
    const f = i / shape.steps;
    out.push(pt(a.lon + (b.lon - a.lon) * f, a.lat + (b.lat - a.lat) * ((i - 1) / shape.steps)));
    out.push(pt(a.lon + (b.lon - a.lon) * f, a.lat + (b.lat - a.lat) * f));
  }
  return dedupe(out);
}

function dedupe(points: MapPoint[]): MapPoint[] {
  return points.filter((p, i) => i === 0 || p.lon !== points[i - 1].lon || p.lat !== points[i - 1].lat);
}

/** A corner a little aside from the straight line, so that a second plan takes other streets. */
function detour(a: MapPoint, b: MapPoint, share: number): MapPoint {
  const dx = (b.lon - a.lon) * metresPerDegLng(a.lat);
  const dy = (b.lat - a.lat) * metresPerDegLat;
  const side = Math.max(Math.hypot(dx, dy) * share, 150);
  return pt((a.lon + b.lon) / 2 + side / metresPerDegLng(a.lat), (a.lat + b.lat) / 2 - side / metresPerDegLat);
}

function planOf(
  legs: { nodes: MapPoint[]; mode: RouteNode['mode']; name?: string; endName?: string; speed?: number }[],
  extraSeconds = 0,
): RoutePlan {
  const nodes: RouteNode[] = [];
  let distance = 0;
  let duration = extraSeconds;
  for (const leg of legs) {
    const m = lengthOf(leg.nodes);
    distance += m;
    duration += m / (leg.speed ?? speeds[leg.mode ?? 'walk']);
    leg.nodes.forEach((p, i) => {
      const first = i === 0;
      const last = i === leg.nodes.length - 1;
      // A leg starts where the previous one ended: the shared point appears once, with the new leg's mode.
      if (first && nodes.length) {
        Object.assign(nodes[nodes.length - 1], { mode: leg.mode, ...(leg.name ? { name: leg.name } : {}) });
        return;
      }
      nodes.push({
        ...p,
        mode: leg.mode,
        ...(first && leg.name ? { name: leg.name } : {}),
        ...(last && leg.endName ? { name: leg.endName } : {}),
      });
    });
  }
  return { duration: Math.round(duration), distance: Math.round(distance), nodes };
}

/** Plans that a list would show alike (time, length and nodes) are one plan. */
function distinct(plans: RoutePlan[]): RoutePlan[] {
  const seen = new Set<string>();
  return plans.filter((p) => {
    const key = `${p.duration}|${p.distance}|${p.nodes.length}`;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

interface Station extends MapPoint {
  name: string;
  metro: boolean;
}

/** The stand-in: deterministic plans along a street grid, their times from each way of travel's speed. */
export function gridRouteService(db: Db): RouteService {
  async function stationsNear(p: MapPoint, metro: boolean): Promise<Station[]> {
    const dLat = stationRadiusM / metresPerDegLat;
    const dLng = stationRadiusM / Math.max(metresPerDegLng(p.lat), 1);
    const rows = await db
      .selectFrom('map_places')
      .select(['name', 'lat', 'lng', 'id'])
      .where('kind', '=', metro ? 'metro' : 'bus')
      .where('lat', '>=', p.lat - dLat)
      .where('lat', '<=', p.lat + dLat)
      .where('lng', '>=', p.lon - dLng)
      .where('lng', '<=', p.lon + dLng)
      .execute();
    return rows
      .map((r) => ({
        name: r.name,
        lon: r.lng,
        lat: r.lat,
        metro,
        m: distanceKm(p.lat, p.lon, r.lat, r.lng) * 1000,
        id: r.id,
      }))
      .filter((s) => s.m <= stationRadiusM)
      .sort((a, b) => a.m - b.m || a.id - b.id)
      .map(({ name, lon, lat }) => ({ name, lon, lat, metro }));
  }

  /** Boarding at `from` and leaving at `to`: a ride that carries the rider past either end and back is no plan. */
  function rideFits(start: MapPoint, end: MapPoint, from: MapPoint, to: MapPoint): boolean {
    const axes = [
      { of: (p: MapPoint) => p.lon, metres: metresPerDegLng(start.lat) },
      { of: (p: MapPoint) => p.lat, metres: metresPerDegLat },
    ];
    return axes.every(({ of, metres }) => {
      const lo = Math.min(of(from), of(to));
      const hi = Math.max(of(from), of(to));
      const past = (p: MapPoint, station: MapPoint) =>
        of(p) > lo && of(p) < hi && Math.abs(of(station) - of(p)) * metres > overshootM;
      return !past(end, to) && !past(start, from);
    });
  }

  async function transit(start: MapPoint, end: MapPoint, policy: RoutePolicy): Promise<RoutePlan[]> {
    const kinds = policy === 'ebus_no_subway' ? [false] : [true, false];
    const walking = planOf([{ nodes: gridPath(start, end, 'lon'), mode: 'walk' }]);
    const plans: { plan: RoutePlan; walked: number }[] = [];
    for (const metro of kinds) {
      const froms = (await stationsNear(start, metro)).slice(0, stationChoices);
      const tos = (await stationsNear(end, metro)).slice(0, stationChoices);
      let best: { plan: RoutePlan; walked: number } | undefined;
      for (const from of froms)
        for (const to of tos) {
          if (from.name === to.name || !rideFits(start, end, from, to)) continue;
          const walkIn = gridPath(start, from, 'lon');
          const walkOut = gridPath(to, end, 'lat');
          const walked = lengthOf(walkIn) + lengthOf(walkOut);
          // Walking as far as the whole way is no reason to ride.
          if (walked >= walking.distance) continue;
          const ride = metro ? gridPath(from, to, 'lon') : gridPath(from, to, { steps: 3 });
          const plan = planOf(
            [
              { nodes: walkIn, mode: 'walk' },
              { nodes: ride, mode: metro ? 'metro' : 'bus', name: from.name },
              { nodes: walkOut, mode: 'walk', name: to.name },
            ],
            waitSeconds,
          );
          if (!best || plan.duration < best.plan.duration) best = { plan, walked };
        }
      if (best) plans.push(best);
    }
    // Near enough that no ride helps: walking is the plan.
    if (!plans.length) plans.push({ plan: walking, walked: 0 });
    const order =
      policy === 'ebus_walk_first'
        ? (a: (typeof plans)[0], b: (typeof plans)[0]) => a.walked - b.walked
        : (a: (typeof plans)[0], b: (typeof plans)[0]) => a.plan.duration - b.plan.duration;
    return plans.sort(order).map((p) => p.plan);
  }

  function drive(start: MapPoint, end: MapPoint, policy: RoutePolicy): RoutePlan[] {
    const direct = { nodes: gridPath(start, end, 'lon'), mode: 'drive' as const };
    const other = { nodes: gridPath(start, end, 'lat'), mode: 'drive' as const };
    const aside = detour(start, end, 0.15);
    const ring = {
      nodes: [...gridPath(start, aside, 'lat'), ...gridPath(aside, end, 'lon').slice(1)],
      mode: 'drive' as const,
      speed: speeds.ringRoad,
    };
    const weave = { nodes: gridPath(start, end, { steps: 4 }), mode: 'drive' as const };
    switch (policy) {
      case 'ecar_dis_first':
        return [planOf([direct], 60), planOf([other], 90)];
      case 'ecar_fee_first':
        return [planOf([other], 120), planOf([weave], 150)];
      case 'ecar_avoid_jamt':
        return [planOf([ring], 30), planOf([weave], 60)];
      default:
        // The ring road: longer but with fewer lights.
        return [planOf([ring], 0), planOf([direct], 120), planOf([weave], 180)];
    }
  }

  return {
    async plan({ type, policy, start, end }) {
      if (distanceKm(start.lat, start.lon, end.lat, end.lon) > maxRouteKm) return [];
      if (type === 'walk') {
        // On a grid every direct way is as long as another: the second plan takes the streets aside.
        const aside = detour(start, end, 0.2);
        return distinct([
          planOf([{ nodes: gridPath(start, end, 'lon'), mode: 'walk' }]),
          planOf([
            { nodes: [...gridPath(start, aside, 'lat'), ...gridPath(aside, end, 'lon').slice(1)], mode: 'walk' },
          ]),
        ]);
      }
      return distinct(type === 'drive' ? drive(start, end, policy) : await transit(start, end, policy));
    },
  };
}
