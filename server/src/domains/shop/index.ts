import type { DomainHandlers } from '../../routes';
import { addToShopingCar, delShopingCarList, getShopingCarList } from './cart';
import { focusProduct, focusStore, homegoodlist, productDetail, storeDetail, storeProList } from './catalogue';
import { setOrder } from './orders';

export { closeGoodsOrder, createGoodsOrder, expireGoodsOrders, goodsOrderOf, markGoodsOrderPaid, payWindowMs } from './orders';

export const handlers: DomainHandlers = {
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
};
