/*
 * Stores texts by path in an IndexedDB database and reports each outcome as a Result, so callers
 * get a code instead of a rejection. Each operation goes through store(), which opens the database
 * on first use and then reuses the connection held in db. Code 1 means no text under that path,
 * code 2 that the database failed.
 */
import type { CacheFileBackend, Result } from '../types';

const DB_NAME = 'tolvi-cache';
const STORE = 'files';

function fail(code: number, msg: string): Result<never> {
  return { ok: false, error: { code, msg } };
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** The cache directory's text files as records of one IndexedDB store, keyed by their relative path. */
export function createIndexedDbFiles(): CacheFileBackend {
  let db: Promise<IDBDatabase> | undefined;

  function open(): Promise<IDBDatabase> {
    db ??= new Promise((resolve, reject) => {
      const req = indexedDB.open(DB_NAME, 1);
      // Runs when the database is first created at version 1; adding another store would need a
      // higher version.
      req.onupgradeneeded = () => req.result.createObjectStore(STORE);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    // A failed open is forgotten, so the next call tries again instead of getting the same
    // rejection.
    db.catch(() => (db = undefined));
    return db;
  }

  async function store(mode: IDBTransactionMode): Promise<IDBObjectStore> {
    // A new transaction for each operation, since IndexedDB finishes one that has no requests
    // left.
    return (await open()).transaction(STORE, mode).objectStore(STORE);
  }

  return {
    async read(path) {
      try {
        const text: unknown = await request((await store('readonly')).get(path));
        return typeof text === 'string' ? { ok: true, value: text } : fail(1, `文件不存在：${path}`);
      } catch {
        return fail(2, '缓存读取失败');
      }
    },
    async write(path, text) {
      try {
        await request((await store('readwrite')).put(text, path));
        return { ok: true, value: undefined };
      } catch {
        return fail(2, '缓存写入失败');
      }
    },
    async clear() {
      try {
        await request((await store('readwrite')).clear());
        return { ok: true, value: undefined };
      } catch {
        return fail(2, '清除缓存失败');
      }
    },
  };
}
