/*
 * Keeps storage entries and cache files in maps, behind the same interfaces as the lasting
 * backends. Both start from optional initial entries, which are copied, and dump returns a
 * snapshot.
 */
import type { CacheFileBackend, StorageBackend } from './types';

/** Storage that lives as long as the page: tests, and browsers that refuse localStorage. */
export function memoryStorage(
  initial: Record<string, string> = {},
): StorageBackend & { dump(): Record<string, string> } {
  const items = new Map(Object.entries(initial));
  return {
    // A missing key must give null, which the host's storage reads as not set.
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, String(value)),
    removeItem: (key) => void items.delete(key),
    dump: () => Object.fromEntries(items),
  };
}

export function memoryFiles(
  initial: Record<string, string> = {},
): CacheFileBackend & { dump(): Record<string, string> } {
  const files = new Map(Object.entries(initial));
  return {
    async read(path) {
      const text = files.get(path);
      // Compares with undefined, so an empty file still reads successfully.
      return text === undefined
        ? { ok: false, error: { code: 1, msg: `文件不存在：${path}` } }
        : { ok: true, value: text };
    },
    async write(path, text) {
      files.set(path, text);
      return { ok: true, value: undefined };
    },
    async clear() {
      files.clear();
      return { ok: true, value: undefined };
    },
    dump: () => Object.fromEntries(files),
  };
}
