import { win } from './win';

export const shopWindows = {
  details_winPage: win<{ cid: number | string }>('details_winPage', 'html/localhost/details_win'),
  /** The same product screen, as the goods-order detail opens it. */
  orderDetailProProduct: win<{ cid: number | string }>('orderDetailPro', 'html/localhost/details_win'),
  StoreDetailPage: win<{ cid: number | string }>('StoreDetailPage', 'html/localhost/store_detail'),
  orderDetailProPage: win<{ orderId: number | string }>('orderDetailProPage', 'html/localhost/orderDetailPro'),
  /** The order confirmation, as the member centre's goods orders open it to pay. */
  orderDetailPro: win<{ orderId: number | string }>('orderDetailPro', 'html/localhost/orderDetailPro'),
  checkHealthHome: win('../localhost/checkHealth/checkHealthHome', 'html/localhost/checkHealth/checkHealthHome'),
  checkHealthDetailPage: win<{ cid: number | string }>(
    'checkHealthDetailPage',
    'html/localhost/checkHealth/checkHealthDetail',
  ),
  /** The address list as the order confirmation's chooser. */
  addSitePage: win<{ isfrom: 'car' }>('addSitePage', 'html/member/setting/site'),
} as const;
