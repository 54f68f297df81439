import { randomInt } from 'node:crypto';
import { secondText } from '../time';

/**
 * An order's number, also its trade number: the kind's letter ("C" consultation, "G" goods, "P" package), the China
 * time to the second and eight random digits; 23 alphanumerics, unique by its table's index.
 */
export function tradeNo(letter: 'C' | 'G' | 'P', at = new Date()): string {
  return `${letter}${secondText(at).replace(/\D/g, '')}${String(randomInt(0, 100_000_000)).padStart(8, '0')}`;
}
