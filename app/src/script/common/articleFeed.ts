import { ref } from 'vue';
import { OpenAPI, serverUrl } from '@/script/config';
import type { ArticleCategory, ArticleItem, ArticlePage } from '@/script/models';
import { ajaxRequest, type Reply } from './ajax';
import { cacheFolders, doCache, useImageCache } from './cache';
import { toastMiddle } from './dialogs';

/** The list shows this category at start, whatever the tab row lists first. */
export const startCategory = 27;

function listUrl(cateId: number, p: number): string {
  return `${OpenAPI.homeList}&cate_id=${cateId}&p=${p}`;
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
  const articles = ref<ArticleItem[]>([]);
  const loaded = ref(false);

  let currentCategory = startCategory;
  let currentPage = 1;
  let totalPages = 0;
  let loadingMore = false;

  function loadCategories(): void {
    void doCache<Reply<ArticleCategory[]>>(cacheFolders.homeTab, 'list', OpenAPI.homeTab, (body) => {
      categories.value = body.data?.data ?? [];
    });
  }

  function loadArticles(cateId: number): void {
    currentCategory = cateId;
    currentPage = 1;
    void doCache<Reply<ArticlePage>>(cacheFolders.homeList, cateId, listUrl(cateId, 1), (body) => {
      if (cateId !== currentCategory) return;
      articles.value = body.data?.data?.list ?? [];
      totalPages = body.data?.data?.pageCount ?? 0;
      loaded.value = true;
      images.imageCache(articles.value.map((a) => serverUrl(a.pic)));
    });
  }

  function selectTab(index: number): void {
    selectedTab.value = index;
    const category = categories.value[index];
    if (category) loadArticles(category.id);
  }

  /** At the bottom of the page: the next page, or the end-of-list toast. */
  async function loadMore(): Promise<void> {
    if (loadingMore) return;
    if (currentPage >= totalPages) return toastMiddle('没有更多数据~');
    const cateId = currentCategory;
    const next = currentPage + 1;
    loadingMore = true;
    await ajaxRequest<Reply<ArticlePage>>(listUrl(cateId, next), 'get', undefined, (body) => {
      if (cateId !== currentCategory) return;
      const list = body.data?.data?.list ?? [];
      currentPage = next;
      totalPages = body.data?.data?.pageCount ?? totalPages;
      articles.value = [...articles.value, ...list];
      images.imageCache(list.map((a) => serverUrl(a.pic)));
    });
    loadingMore = false;
  }

  /** Back to page 1 without loading anything (the quiet pull-to-refresh). */
  function resetPage(): void {
    currentPage = 1;
  }

  return { ...images, categories, selectedTab, articles, loaded, loadCategories, loadArticles, selectTab, loadMore, resetPage };
}
