import { reactive } from 'vue';
import { api } from '../api';
import type { Field, Option } from '../shape';

type Source = NonNullable<Field['optionsFrom']>;

// Option lists of another route (an article's categories) change rarely: read once per console load.
const cache = new Map<string, Promise<Option[]>>();

function optionsFrom(source: Source): Promise<Option[]> {
  const key = `${source.path} ${source.value} ${source.label}`;
  let found = cache.get(key);
  if (!found) {
    found = api<{ items: Record<string, unknown>[] }>('GET', source.path, { query: { size: 100 } })
      .then((r) =>
        r.items.map((item) => ({ value: item[source.value] as string | number, label: String(item[source.label]) })),
      )
      .catch((err: unknown) => {
        cache.delete(key);
        throw err;
      });
    cache.set(key, found);
  }
  return found;
}

/** The options of each field or filter by key: its own, or those read from its `optionsFrom` route. */
export function useOptions(
  entries: readonly { key: string; options?: readonly Option[]; optionsFrom?: Source }[],
): Record<string, Option[]> {
  const options = reactive<Record<string, Option[]>>({});
  for (const e of entries) {
    if (e.options) options[e.key] = [...e.options];
    else if (e.optionsFrom) {
      optionsFrom(e.optionsFrom)
        .then((list) => (options[e.key] = list))
        .catch(() => undefined);
    }
  }
  return options;
}
