import { win } from './win';

export const memberWindows = {
  familiar: win<{ detail_id: number | string }>('familiar', 'html/member/even/familiar'),
  regard: win('./regard', 'html/member/setting/regard'),
} as const;
