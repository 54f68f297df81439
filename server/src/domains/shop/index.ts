import type { DomainHandlers } from '../../routes';
import { addToShopingCar, delShopingCarList, getShopingCarList } from './cart';
import { focusProduct, focusStore, homegoodlist, productDetail, storeDetail, storeProList } from './catalogue';
import { ChproDetail, order } from './checkout';
import { buyCheckHealth, checkHealthDetail, checkHealthList } from './checkup';
import { closedOrder, goodsList, goodsReceive, view } from './memberOrders';
import { setOrder } from './orders';

export {
  closeGoodsOrder,
  createGoodsOrder,
  expireGoodsOrders,
  goodsOrderOf,
  markGoodsOrderPaid,
  payWindowMs,
  receiveDueGoodsOrders,
  receiveGoodsOrder,
  shipGoodsOrder,
} from './orders';

export const handlers = {
  storeDetail,
  focusStore,
  productDetail,
  focusProduct,
  addToShopingCar,
  getShopingCarList,
  delShopingCarList,
  setOrder,
  storeProList,
  homegoodlist,
  order,
  ChproDetail,
  checkHealthList,
  checkHealthDetail,
  buyCheckHealth,
  goodsList,
  closedOrder,
  view,
  goodsReceive,
} satisfies DomainHandlers<'shop'>;
