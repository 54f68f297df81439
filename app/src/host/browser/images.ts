import type { ImageCacheBackend, Result } from '../types';

const CACHE_NAME = 'tolvi-images';

function fail(msg: string): Result<never> {
  return { ok: false, error: { code: 1, msg } };
}

/**
 * Pictures kept with the Cache API and shown through object URLs, one per picture per session. Where there is no
 * Cache API (plain http from a LAN address is not a secure context) a picture is shown from its own address:
 * nothing is kept, but nothing stays a placeholder either.
 */
export function createCacheApiImages(): ImageCacheBackend {
  const shown = new Map<string, string>();

  return {
    async get(url) {
      const known = shown.get(url);
      if (known) return { ok: true, value: known };
      if (typeof caches === 'undefined') return { ok: true, value: url };
      let cache: Cache;
      try {
        cache = await caches.open(CACHE_NAME);
      } catch {
        return { ok: true, value: url };
      }
      try {
        let response = await cache.match(url);
        if (!response) {
          const fresh = await fetch(url);
          if (!fresh.ok) return fail(`图片下载失败（${fresh.status}）`);
          await cache.put(url, fresh.clone());
          response = fresh;
        }
        const blob = await response.blob();
        if (!blob.type.startsWith('image/')) return fail('不是图片');
        const objectUrl = URL.createObjectURL(blob);
        shown.set(url, objectUrl);
        return { ok: true, value: objectUrl };
      } catch {
        return fail('图片缓存失败');
      }
    },
    async clear() {
      shown.forEach((objectUrl) => URL.revokeObjectURL(objectUrl));
      shown.clear();
      try {
        if (typeof caches !== 'undefined') await caches.delete(CACHE_NAME);
        return { ok: true, value: undefined };
      } catch {
        return { ok: false, error: { code: 2, msg: '清除图片缓存失败' } };
      }
    },
  };
}
