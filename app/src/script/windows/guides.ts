import { win } from './win';

export const guidesWindows = {
} as const;
