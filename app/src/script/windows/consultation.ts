import { win } from './win';

export const consultationWindows = {
} as const;
