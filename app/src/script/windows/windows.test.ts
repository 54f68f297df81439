/*
 * Checks the form of each catalogue path and that the root page exists; other absent pages are
 * only logged.
 */
import { describe, expect, it } from 'vitest';
import { windows } from '.';

/**
 * Turns `../../html/seek/survey.vue` into `html/seek/survey`, the form of `Win.page`; the glob
 * lists the files without loading them.
 */
const pageFiles = new Set(
  Object.keys(import.meta.glob(['../../index.vue', '../../html/**/*.vue'])).map((f) =>
    f.replace(/^\.\.\/\.\.\//, '').replace(/\.vue$/, ''),
  ),
);

describe('the window catalogue', () => {
  it('names pages by their root path, and lists those not built yet', () => {
    const entries = Object.entries(windows);
    for (const [, w] of entries) expect(w.page).toMatch(/^(index|html\/[\w/-]+)$/);
    const missing = entries.filter(([, w]) => !pageFiles.has(w.page)).map(([key]) => key);
    console.log(`windows without a page yet (${missing.length} of ${entries.length}): ${missing.join(', ') || 'none'}`);
    expect(pageFiles.has(windows.root.page)).toBe(true);
  });
});
