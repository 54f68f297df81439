import { win } from './win';

export const placesWindows = {
} as const;
