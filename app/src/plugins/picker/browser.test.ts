/*
 * Checks `scaledSize` at a 320 px target: 1080×1920 gives 1920 × 320 / 1080 = 568.9, so 569, while
 * 5000×1 is held at height 1.
 */
import { describe, expect, it } from 'vitest';
import { scaledSize } from './browser';

describe('scaledSize', () => {
  it.each([
    [[4032, 3024], { width: 320, height: 240 }],
    [[1080, 1920], { width: 320, height: 569 }],
    [[160, 90], { width: 320, height: 180 }],
    [[5000, 1], { width: 320, height: 1 }],
    [[0, 100], { width: 0, height: 0 }],
  ] as const)('%o goes to 320 px wide as %o', ([w, h], size) => {
    expect(scaledSize(w, h, 320)).toEqual(size);
  });
});
