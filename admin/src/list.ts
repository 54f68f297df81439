import { reactive, ref, type Ref } from 'vue';
import { ApiError } from './api';

export interface Paging {
  page: number;
  size: number;
}

/**
 * A paged list of one console route, as every list screen keeps it: the page, the rows and their total, loading and
 * the failure in the server's words. `fetch` asks for one page (and may keep what else the reply brings); `search`
 * starts again from the first page.
 */
export function usePagedList<Row>(
  fetch: (paging: Paging) => Promise<{ items: Row[]; total: number }>,
  initial: Paging = { page: 1, size: 20 },
) {
  const paging = reactive({ ...initial });
  const items = ref([]) as Ref<Row[]>;
  const total = ref(0);
  const loading = ref(false);
  const failure = ref('');

  async function load(): Promise<void> {
    loading.value = true;
    failure.value = '';
    try {
      const reply = await fetch({ page: paging.page, size: paging.size });
      items.value = reply.items;
      total.value = reply.total;
    } catch (err) {
      failure.value = err instanceof ApiError ? err.message : '加载失败';
    } finally {
      loading.value = false;
    }
  }

  function search(): void {
    paging.page = 1;
    void load();
  }

  return { paging, items, total, loading, failure, load, search };
}
