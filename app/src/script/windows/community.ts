import { win } from './win';

export const communityWindows = {
} as const;
