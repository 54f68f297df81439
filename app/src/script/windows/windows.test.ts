import { describe, expect, it } from 'vitest';
import { windows } from '.';
import { frames } from './frames';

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
  it.each([
    ['window', Object.entries(windows)],
    ['frame', Object.entries(frames)],
  ])('names every %s by the root path of a page file', (_, entries) => {
    const astray = entries.filter(([, w]) => !pageFiles.has(w.page)).map(([key, w]) => `${key}: ${w.page}`);
    expect(astray).toEqual([]);
  });
});
