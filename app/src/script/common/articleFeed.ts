import { computed, ref } from 'vue';
import type { PageContext } from '@/host';
import { serverUrl } from '@/script/config';
import { openWin, windows } from '@/script/windows';
import type { ReplyOf } from '@tolvi/contract';
import type { ArticleCategory, ArticleItem } from '@tolvi/contract/domains/content';
import { ajaxRequest, callAhead } from './call';
import { cacheFolders, doCache, useImageCache } from './cache';
import { userId } from './session';
import { usePaging, type PageResult } from './usePaging';

/** An article's detail window, its article asked for beside the window's code (the same read the page sends). */
export function openArticle(page: PageContext, id: number): void {
  callAhead('article', { id: String(id), user_id: userId() });
  openWin(page, windows.articleParticulars, { detail_id: id });
}

/** The list shows this category at start, whatever the tab row lists first. */
export const startCategory = 27;

/** What a list reply holds; a reply without a list counts as an empty page. */
function pageOf(body: ReplyOf<'homeList'>): { ok: true; list: ArticleItem[]; pageCount?: number } {
  return { ok: true, list: body.data?.data?.list ?? [], pageCount: body.data?.data?.pageCount };
}

/**
 * The article categories and the list of one of them, as the home tab and the article centre show them: both
 * read the same cache entries, so a list fetched by one shows at once in the other. Page 1 comes through the
 * cache, later pages (by the reply's pageCount) are appended; replies of a category left behind are dropped.
 */
export function useArticleFeed() {
  const images = useImageCache();
  const categories = ref<ArticleCategory[]>([]);
  const selectedTab = ref(0);
  const cachePictures = (list: ArticleItem[]) => images.imageCache(list.map((a) => serverUrl(a.pic)));

  /**
   * Page 1 may come twice: the cached copy at once, then the server's when it differs. The first settles the
   * load; the second replaces the list and puts the counter back to 1, even when later pages were appended in
   * between, so that the next bottom asks for page 2 again rather than skipping it.
   */
  function firstPage(cateId: number): Promise<PageResult<ArticleItem>> {
    return new Promise((resolve) => {
      let settled = false;
      void doCache(cacheFolders.homeList, cateId, 'homeList', { cate_id: cateId, p: 1 }, (body) => {
        const fresh = pageOf(body);
        if (!settled) {
          settled = true;
          return resolve(fresh);
        }
        if (paging.query.value !== cateId) return;
        paging.items.value = fresh.list;
        paging.page.value = 1;
        paging.pageCount.value = fresh.pageCount;
        cachePictures(fresh.list);
      }).then(() => settled || resolve({ ok: false }));
    });
  }

  async function laterPage(cateId: number, p: number): Promise<PageResult<ArticleItem>> {
    let result: PageResult<ArticleItem> = { ok: false };
    await ajaxRequest('homeList', 'get', { cate_id: cateId, p }, (body) => (result = pageOf(body)));
    return result;
  }

  const paging = usePaging<ArticleItem, number>({
    fetch: (cateId, p) => (p === 1 ? firstPage(cateId) : laterPage(cateId, p)),
    onPage: cachePictures,
  });
  const loaded = computed(() => paging.page.value > 0);

  function loadCategories(): void {
    void doCache(cacheFolders.homeTab, 'list', 'homeTab', undefined, (body) => {
      categories.value = body.data?.data ?? [];
    });
  }

  function loadArticles(cateId: number): void {
    void paging.load(cateId);
  }

  function selectTab(index: number): void {
    selectedTab.value = index;
    const category = categories.value[index];
    if (category) loadArticles(category.id);
  }

  /** At the bottom of the page: the next page, or the end-of-list toast. */
  function loadMore(): Promise<void> {
    return paging.more();
  }

  /** Back to page 1 without loading anything (the quiet pull-to-refresh). */
  function resetPage(): void {
    if (paging.page.value > 1) paging.page.value = 1;
  }

  return {
    ...images,
    categories,
    selectedTab,
    articles: paging.items,
    loaded,
    loadCategories,
    loadArticles,
    selectTab,
    loadMore,
    resetPage,
  };
}
