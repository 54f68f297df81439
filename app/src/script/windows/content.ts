/*
 * Catalogues the article, video, special and health strategy windows for the shared `windows`
 * record.
 */
import { win } from './win';

/**
 * The `page` string decides which screen is shown, not the key: `articleParticulars` and
 * `articleParticulars_win` take the same parameter but show different pages, and `videoDetails`
 * shows `html/healthWay/vidoeDetail_win`, spelled that way.
 */
export const contentWindows = {
  articleParticulars: win<{ detail_id: number | string }>('articleParticulars', 'html/article/articleParticulars'),
  articleParticulars_win: win<{ detail_id: number | string }>(
    'articleParticulars_win',
    'html/article/articleParticulars_win',
  ),
  children_win: win<{ special_id: number | string; color: string }>('children_win', 'html/epidemy/children_win'),
  videoDetails: win<{ video_id: number | string }>('videoDetails', 'html/healthWay/vidoeDetail_win'),
  videoCenter: win('../healthWay/videoCenter', 'html/healthWay/videoCenter'),
  articleCentre_win: win('../article/articleCentre_win', 'html/article/articleCentre_win'),
  healthWayIndex: win('../healthstrategy/healthWayIndex', 'html/healthstrategy/healthWayIndex'),
  strategyDetailPage: win<{ cid: number | string }>('strategyDetailPage', 'html/healthstrategy/strategyDetail'),
} as const;
