import type { CacheFileBackend, EventStreamOptions, StorageBackend, StreamDriver } from './types';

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

/** An open stream of the test double: the test sends its events or breaks it. */
export interface MemoryStream {
  readonly url: string;
  readonly closed: boolean;
  emit(event: string, data: unknown, id?: number | string): void;
  drop(): void;
}

/** Streams that a test drives: every stream opened is listed, open or closed. */
export function memoryStreams(): StreamDriver & { opened: MemoryStream[] } {
  const opened: MemoryStream[] = [];
  return {
    opened,
    open(opts: EventStreamOptions) {
      let closed = false;
      const stream: MemoryStream = {
        url: opts.url,
        get closed() {
          return closed;
        },
        emit(event, data, id) {
          if (!closed && opts.events.includes(event))
            opts.onEvent({ event, id: id === undefined ? '' : String(id), data: JSON.stringify(data) });
        },
        drop() {
          if (closed) return;
          closed = true;
          opts.onDrop();
        },
      };
      opened.push(stream);
      return { close: () => void (closed = true) };
    },
  };
}
