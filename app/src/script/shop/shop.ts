import type { Direction } from '@tolvi/contract/domains/shop';

/** The sort of a goods list: its key and direction. */
export interface Sort<K extends string = string> {
  key: K;
  by: Direction;
}

/**
 * A tap on a sort tab: the active tab flips its direction; another tab becomes the active one, ascending.
 */
export function tapSort<K extends string>(current: Sort<K>, key: K): Sort<K> {
  if (current.key === key) return { key, by: current.by === 'asc' ? 'desc' : 'asc' };
  return { key, by: 'asc' };
}

/** The store header's ground: 0.1 at the top, one tenth more for every 20 points scrolled, opaque past 160. */
export function headerOpacity(scrolled: number): number {
  if (scrolled <= 0) return 0.1;
  if (scrolled > 160) return 1;
  return (1 + Math.ceil(scrolled / 20)) / 10;
}
