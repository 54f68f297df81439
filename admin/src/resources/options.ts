import { reactive } from 'vue';
import { api } from '../api';
import type { Option } from '../shape';
import { optionsOf } from './values';

// Option lists of another resource (an article's categories) change rarely: read once per console load.
const cache = new Map<string, Promise<Option[]>>();

function optionsFrom(path: string): Promise<Option[]> {
  let found = cache.get(path);
  if (!found) {
    found = api<{ items: { id: number; name?: string; title?: string }[] }>('GET', path, { query: { size: 100 } })
      .then((r) => optionsOf(r.items))
      .catch((err: unknown) => {
        cache.delete(path);
        throw err;
      });
    cache.set(path, found);
  }
  return found;
}

/** The options of each field, filter or column by key: its own, or those read from its `optionsFrom` route. */
export function useOptions(
  entries: { key: string; options?: Option[]; optionsFrom?: string }[],
): Record<string, Option[]> {
  const options = reactive<Record<string, Option[]>>({});
  for (const e of entries) {
    if (e.options) options[e.key] = e.options;
    else if (e.optionsFrom) {
      optionsFrom(e.optionsFrom)
        .then((list) => (options[e.key] = list))
        .catch(() => undefined);
    }
  }
  return options;
}
