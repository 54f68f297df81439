import { defineComponent, h, inject, type Component } from 'vue';
import MissingPage from './components/MissingPage.vue';
import { pageScopeKey } from './context';

export interface PageEntry {
  load(): Promise<Component>;
  /** Set for pages handed in as components (the first screen, tests): they render without waiting. */
  ready?: Component;
}

export interface PageRegistry {
  get(path: string): PageEntry | undefined;
}

/** The built-in page of a path without a page file: the missing page, as a window or a frame shows it. */
const NoPageFile = defineComponent({
  name: 'NoPageFile',
  setup() {
    const scope = inject(pageScopeKey)!;
    return () => h(MissingPage, { inWindow: scope.inWindow, failed: false });
  },
});

const pageFilesChunk = () => import('./pageFiles');

/**
 * The page loaders are fetched once the first screen has settled, so that the first page opened waits for its own
 * chunk only, not for them first.
 */
export function fetchPageFilesWhenIdle(): void {
  const fetch = () => void pageFilesChunk().catch(() => undefined);
  if ('requestIdleCallback' in window) requestIdleCallback(fetch, { timeout: 3000 });
  else setTimeout(fetch, 1000);
}

// Every page is its own chunk, found through the loaders of pageFiles (a chunk too) when it opens.
async function loadPage(path: string): Promise<Component> {
  const { pageFiles } = await pageFilesChunk();
  const loader = pageFiles[`../${path}.vue`];
  return loader ? (await loader()).default : NoPageFile;
}

/**
 * The pages of app/src by page path, plus extra ones (which win) given as components, or as loaders where the
 * loading itself matters (a page whose code fails to come, in tests).
 */
export function createPageRegistry(
  extra: Record<string, Component> = {},
  loaders: Record<string, () => Promise<Component>> = {},
): PageRegistry {
  const given = new Map<string, PageEntry>([
    ...Object.entries(loaders).map(([path, load]): [string, PageEntry] => [path, { load }]),
    ...Object.entries(extra).map(([path, component]): [string, PageEntry] => [
      path,
      { load: () => Promise.resolve(component), ready: component },
    ]),
  ]);
  return { get: (path) => given.get(path) ?? { load: () => loadPage(path) } };
}
