import type { ImageCacheBackend } from '../types';

/** The cache that the service worker keeps pictures in (vite.config.ts names it in its picture route). */
export const pictureCacheName = 'tolvi-images';

/**
 * Pictures are kept by the service worker as they load, so a picture is shown from its own address and fetched
 * once, by the picture itself; offline the worker answers from the kept copy. Where there is no worker (plain
 * http from a LAN address is not a secure context) the browser's own cache is all there is.
 */
export function createCacheApiImages(): ImageCacheBackend {
  return {
    get: (url) => Promise.resolve({ ok: true, value: url }),
    async clear() {
      try {
        if (typeof caches !== 'undefined') await caches.delete(pictureCacheName);
        return { ok: true, value: undefined };
      } catch {
        return { ok: false, error: { code: 2, msg: '清除图片缓存失败' } };
      }
    },
  };
}
