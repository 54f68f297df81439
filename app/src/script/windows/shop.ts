import { win } from './win';

export const shopWindows = {
} as const;
