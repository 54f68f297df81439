/*
 * Catalogues the `html/seek` windows; `hospitalDetailPage` requires a `cid` and `survey` an `id`,
 * the others nothing.
 */
import { win } from './win';

export const placesWindows = {
  nearbyHospital_win: win('../seek/nearbyHospital_win', 'html/seek/nearbyHospital_win'),
  hospitalDetailPage: win<{ cid: number | string }>('hospitalDetailPage', 'html/seek/hospitalDetail'),
  survey: win<{ id: number | string }>('survey', 'html/seek/survey'),
  calculator: win('../seek/calculator', 'html/seek/calculator'),
} as const;
