/*
 * Answers position and address requests as Result values: a fix comes from navigator.geolocation,
 * an address from the server through the send function handed in.
 */
import type { AjaxOptions, Result } from '@/host';
import type { LocationPlugin, PlaceName } from './types';

/** Fixes from the browser's geolocation; addresses from the platform server's region records. */
export function createBrowserLocation(deps: {
  base: string;
  send: (opts: AjaxOptions) => Promise<Result<unknown>>;
}): LocationPlugin {
  return {
    getLocation(opts) {
      return new Promise((resolve) => {
        // Code 2 is also the browser's own code for an unavailable position.
        if (!navigator.geolocation) {
          resolve({ ok: false, error: { code: 2, msg: '设备不支持定位' } });
          return;
        }
        // An accuracy of 100 metres or less asks for a high-accuracy fix. A fix up to a minute old
        // may be reused.
        navigator.geolocation.getCurrentPosition(
          (pos) => resolve({ ok: true, value: { lat: pos.coords.latitude, lon: pos.coords.longitude } }),
          (err) => resolve({ ok: false, error: { code: err.code, msg: err.message } }),
          { enableHighAccuracy: opts.accuracy <= 100, timeout: 15000, maximumAge: 60000 },
        );
      });
    },
    async getNameFromCoords({ lat, lon }) {
      const result = (await deps.send({
        url: `${deps.base}geo/regeo`,
        method: 'get',
        data: { values: { lat, lng: lon } },
        timeout: 15,
      })) as Result<{ data?: { status?: number; msg?: string; data?: PlaceName } }>;
      if (!result.ok) return result;
      const reply = result.value.data;
      // A delivered reply can still be a refusal: without status 1 and data it becomes an error
      // with the server's message, if there is one.
      if (reply?.status !== 1 || !reply.data)
        return { ok: false, error: { code: 1, msg: reply?.msg ?? '无法识别位置' } };
      return { ok: true, value: reply.data };
    },
  };
}
