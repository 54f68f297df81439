import type { Coords, LocationPlugin, PlaceName } from './types';

/** A location plug-in for tests: a fixed fix and address, or a failure of either step. */
export function createLocationDouble(opts: { coords?: Coords | null; place?: PlaceName | null } = {}) {
  const calls: string[] = [];
  const plugin: LocationPlugin = {
    async getLocation() {
      calls.push('getLocation');
      return opts.coords ? { ok: true, value: opts.coords } : { ok: false, error: { code: 1, msg: '定位失败' } };
    },
    async getNameFromCoords() {
      calls.push('getNameFromCoords');
      return opts.place ? { ok: true, value: opts.place } : { ok: false, error: { code: 1, msg: '无法识别位置' } };
    },
  };
  /** What later fixes give (the user allowed the position after refusing it, say). */
  const set = (next: { coords?: Coords | null; place?: PlaceName | null }) => void Object.assign(opts, next);
  return { plugin, calls, set };
}
