/*
 * Catalogues the windows of the check-in pages, including the points mall.
 */
import { win } from './win';

/**
 * Key and window name may differ: `giftPage` opens under the name `page`, so code that addresses
 * the open window needs `page`.
 */
export const pointsWindows = {
  checkinHome: win('../checkin/checkinHome', 'html/checkin/checkinHome'),
  CheckinRecord: win<{ name: string }>('CheckinRecord', 'html/checkin/checkinRecord'),
  checkinRule: win('checkinRule', 'html/checkin/checkinRule'),
  SharegetIntegralPage: win<{ name: string }>('SharegetIntegralPage', 'html/checkin/shareGetIntegral'),
  integralMall: win('./integralMall', 'html/checkin/integralMall'),
  /** The gift detail, from the points mall and from the check-in home. */
  giftPage: win<{ pid: number | string }>('page', 'html/checkin/productDetail'),
  page1: win<{ name: string }>('page1', 'html/checkin/exchangeRecord'),
} as const;
