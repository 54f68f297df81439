import { win } from './win';

export const pointsWindows = {
  checkinHome: win('../checkin/checkinHome', 'html/checkin/checkinHome'),
} as const;
