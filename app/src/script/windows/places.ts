import { win } from './win';

export const placesWindows = {
  calculator: win('../seek/calculator', 'html/seek/calculator'),
} as const;
