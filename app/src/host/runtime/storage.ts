import type { Host, HostDrivers, Storage, StorageBackend } from '../types';
import { report } from './shared';

/** JSON values by key over a backend of strings; a value that does not parse reads as absent. */
export function jsonStorage(backend: StorageBackend): Storage {
  const storage: Storage = {
    get<T>(key: string): T | undefined {
      const raw = backend.getItem(key);
      if (raw === null) return undefined;
      try {
        return JSON.parse(raw) as T;
      } catch {
        return undefined;
      }
    },
    set(key, value) {
      if (value === undefined) return storage.remove(key);
      try {
        backend.setItem(key, JSON.stringify(value));
      } catch (err) {
        report(`storage: could not keep ${key}`, err);
      }
    },
    remove(key) {
      backend.removeItem(key);
    },
  };
  return storage;
}

/** What the host keeps on the device: stored values, cache files and cached pictures. */
export function keptOps(
  drivers: Pick<HostDrivers, 'storage' | 'files' | 'images'>,
  track: <T>(work: Promise<T>) => Promise<T>,
): Pick<Host, 'storage' | 'files' | 'imageCache' | 'clearCache'> {
  return {
    storage: jsonStorage(drivers.storage),
    files: drivers.files,
    imageCache: (url) => track(drivers.images.get(url)),
    async clearCache() {
      const [files, images] = await Promise.all([drivers.files.clear(), drivers.images.clear()]);
      return !files.ok ? files : images;
    },
  };
}
