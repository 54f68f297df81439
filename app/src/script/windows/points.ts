import { win } from './win';

export const pointsWindows = {
} as const;
