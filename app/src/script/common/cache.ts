import { reactive } from 'vue';
import { host } from '@/host';
import type { EndpointKey, ReplyOf, RequestOf } from '@tolvi/contract';
import { placeholderPic } from '../config';
import { ajaxRequest } from './call';

/** Folders of the cached home lists; the home screen and the article centre share them. */
export const cacheFolders = {
  homeTab: 'getHomeArticleCateList',
  homeList: 'getHomeArticleList',
  indexList: 'getHomeSpecialList',
} as const;

const safeId = /^[0-9A-Za-z_-]+$/;

function cachePath(folder: string, id: string | number): string {
  return `${folder}/${id}.json`;
}

/** Reads a text file of the cache directory; status false when there is none. */
export async function readFile(path: string): Promise<{ status: boolean; data: string }> {
  const result = await host.files.read(path);
  return result.ok ? { status: true, data: result.value } : { status: false, data: '' };
}

/** Writes the record as JSON to the cache file of that folder and id; the outcome is not reported. */
export function writeFile(record: unknown, id: string | number, folder: string): void {
  void host.files.write(cachePath(folder, id), JSON.stringify(record));
}

function parse(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

/**
 * Read-through cache of a list reply: the cached copy is delivered at once, then the server's reply when it
 * differs from the copy, which it then replaces. A copy that does not parse counts as none, so it is
 * overwritten instead of blocking the list for good. Ids that are not plain names are never cached.
 */
export async function doCache<K extends EndpointKey>(
  folder: string,
  id: string | number,
  key: K,
  fields: RequestOf<K> | undefined,
  onData: (body: ReplyOf<K>) => void,
): Promise<void> {
  const cacheable = safeId.test(String(id));
  const file = cacheable ? await readFile(cachePath(folder, id)) : { status: false, data: '' };
  const cached = file.status ? parse(file.data) : { ok: false as const };
  if (cached.ok) onData(cached.value as ReplyOf<K>);

  await ajaxRequest(key, 'get', fields, (reply) => {
    const text = JSON.stringify(reply);
    if (cached.ok && text === file.data) return;
    onData(reply);
    if (cacheable) writeFile(reply, id, folder);
  });
}

/**
 * Pictures of a list are shown with the placeholder first and swapped for the image cache's local copy when it
 * is ready; a picture that cannot be cached keeps the placeholder.
 */
export function useImageCache() {
  const local = reactive(new Map<string, string>());
  const pending = new Set<string>();

  function src(url: string | undefined): string {
    return (url && local.get(url)) || placeholderPic;
  }

  function imageCache(urls: Iterable<string | undefined>): void {
    for (const url of urls) {
      if (!url || local.has(url) || pending.has(url)) continue;
      pending.add(url);
      void host.imageCache(url).then((result) => {
        pending.delete(url);
        if (result.ok) local.set(url, result.value);
      });
    }
  }

  return { src, imageCache };
}
