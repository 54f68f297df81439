/*
 * Holds the catalogue entry of the start window, page `index`.
 */
import { win } from './win';

export const appWindows = {
  root: win('root', 'index'),
} as const;
