import type { Component } from 'vue';

export type PageLoader = () => Promise<{ default: Component }>;

/**
 * Every page's loader, with the list of chunks that each one needs: a chunk of its own, fetched when the first
 * page that the host was not handed opens, so that the first screen does not carry them.
 */
export const pageFiles: Record<string, PageLoader> = {
  ...import.meta.glob<{ default: Component }>('../index.vue'),
  ...import.meta.glob<{ default: Component }>('../html/**/*.vue'),
};
