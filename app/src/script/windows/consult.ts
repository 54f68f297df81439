import { win } from './win';

export const consultWindows = {
  doctorDetails: win<{ detail_id: number | string }>('doctorDetails', 'html/inquiry/doctorDetails'),
} as const;
