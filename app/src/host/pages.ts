import type { Component } from 'vue';

type PageModule = { default: Component };
type PageLoader = () => Promise<PageModule>;

export interface PageEntry {
  load(): Promise<Component>;
  /** Set for pages handed in as components (tests): they render without waiting. */
  ready?: Component;
}

export type PageRegistry = ReadonlyMap<string, PageEntry>;

// Every page is its own chunk; only the pages that are opened get loaded.
const files = {
  ...import.meta.glob<PageModule>('../index.vue'),
  ...import.meta.glob<PageModule>('../html/**/*.vue'),
};

function pagePathOf(file: string): string {
  return file.replace(/^\.\.\//, '').replace(/\.vue$/, '');
}

/** The pages of app/src by page path, plus extra ones (which win) given as components. */
export function createPageRegistry(extra: Record<string, Component> = {}): PageRegistry {
  const registry = new Map<string, PageEntry>();
  for (const [file, loader] of Object.entries(files as Record<string, PageLoader>)) {
    registry.set(pagePathOf(file), { load: () => loader().then((m) => m.default) });
  }
  for (const [path, component] of Object.entries(extra)) {
    registry.set(path, { load: () => Promise.resolve(component), ready: component });
  }
  return registry;
}
