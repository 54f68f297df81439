import { ref, shallowRef, type Ref } from 'vue';
import type { PageContext } from '@/host';
import { toastMiddle } from './dialogs';

/** One page as the list's loader hands it over; `ok: false` when no usable reply came. */
export type PageResult<T> = { ok: true; list: T[]; pageCount?: number } | { ok: false };

export interface PagingOptions<T, Q> {
  /** Fetches page `p` (from 1) of the list the query names. */
  fetch: (query: Q, p: number) => Promise<PageResult<T>>;
  /** At the bottom with no page left; the shared toast by default. */
  onEnd?: () => void;
  /** After a first page has replaced the list. */
  onFirstPage?: (list: T[]) => void;
  /**
   * Brought to the top of the screen when the first page of another query (a new sort, filter or tab) replaces
   * the list: the old scroll position would leave the new list's first rows above the screen or under a sticky bar.
   */
  top?: () => HTMLElement | undefined;
  /** After any page arrived (draw its cards' stars, cache its pictures). */
  onPage?: (list: T[], p: number) => void;
}

export interface Paging<T, Q> {
  items: Ref<T[]>;
  /** The last page that arrived; 0 before the first. */
  page: Ref<number>;
  /** Pages the last reply announced; undefined until one did. */
  pageCount: Ref<number | undefined>;
  loading: Ref<boolean>;
  /** True after a first page came back with nothing on it. */
  empty: Ref<boolean>;
  /** The query of the last first-page load; later pages repeat it. */
  query: Ref<Q | undefined>;
  /** Page 1 of the query, replacing the list when it arrives. */
  load(query: Q): Promise<void>;
  /** Page 1 of the last query again. */
  reload(): Promise<void>;
  /** The next page of the last query, or the end signal. Ignored while a page is on its way. */
  more(): Promise<void>;
  /** Bottom event and quiet pull-to-refresh of the page (the refresh ends after 1000 ms). */
  attach(page: PageContext, opts?: { refresh?: boolean }): void;
}

/**
 * A list loaded page by page. The counter only moves when a page's reply arrives, so a page that failed is
 * asked again at the next bottom event rather than skipped; a new first page drops replies still on their way.
 */
export function usePaging<T, Q>(opts: PagingOptions<T, Q>): Paging<T, Q> {
  const items = shallowRef<T[]>([]) as Ref<T[]>;
  const page = ref(0);
  const pageCount = ref<number | undefined>(undefined);
  const loading = ref(false);
  const empty = ref(false);
  const query = shallowRef<Q | undefined>(undefined) as Ref<Q | undefined>;
  let generation = 0;
  /** The query the rows on screen belong to. */
  let shown: Q | undefined;

  function clear(): void {
    shown = undefined;
    items.value = [];
    page.value = 0;
    pageCount.value = undefined;
    empty.value = false;
  }

  async function load(q: Q): Promise<void> {
    const mine = ++generation;
    query.value = q;
    loading.value = true;
    const r = await opts.fetch(q, 1);
    if (mine !== generation) return;
    loading.value = false;
    if (!r.ok) {
      // A failed reload keeps what is shown; a failed switch must not leave the last query's rows under the new one.
      if (q !== shown) clear();
      return;
    }
    const other = q !== shown;
    shown = q;
    items.value = r.list;
    if (other) opts.top?.()?.scrollIntoView?.({ block: 'start' });
    page.value = 1;
    pageCount.value = r.pageCount;
    empty.value = r.list.length === 0;
    opts.onFirstPage?.(r.list);
    opts.onPage?.(r.list, 1);
  }

  async function reload(): Promise<void> {
    if (query.value !== undefined) await load(query.value);
  }

  async function more(): Promise<void> {
    if (loading.value || query.value === undefined) return;
    if (pageCount.value === undefined || page.value >= pageCount.value) {
      (opts.onEnd ?? (() => toastMiddle('没有更多数据~')))();
      return;
    }
    const mine = generation;
    const next = page.value + 1;
    loading.value = true;
    const r = await opts.fetch(query.value, next);
    if (mine !== generation) return;
    loading.value = false;
    if (!r.ok) return;
    items.value = [...items.value, ...r.list];
    page.value = next;
    if (r.pageCount !== undefined) pageCount.value = r.pageCount;
    opts.onPage?.(r.list, next);
  }

  function attach(ctx: PageContext, { refresh = true }: { refresh?: boolean } = {}): void {
    ctx.onScrollBottom(() => void more(), 0);
    if (refresh) {
      ctx.setRefreshHeader(() => {
        void reload();
        ctx.setTimeout(() => ctx.refreshDone(), 1000);
      });
    }
  }

  return { items, page, pageCount, loading, empty, query, load, reload, more, attach };
}
