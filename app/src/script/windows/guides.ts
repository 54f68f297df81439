import { win } from './win';

// The guide index and the guide detail are in ./content (the home tab and the specials open them).
export const guidesWindows = {
  seachStrategy: win('./seachStrategy', 'html/healthstrategy/seachStrategy'),
  allClass: win('./allClass', 'html/healthstrategy/allClass'),
  illNessDetailPage: win<{ cid: number | string; name: string; num: number | string; view: number | string }>(
    'illNessDetailPage',
    'html/healthstrategy/illnessDetail',
  ),
} as const;
