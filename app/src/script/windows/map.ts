import { win } from './win';

export const mapWindows = {
} as const;
