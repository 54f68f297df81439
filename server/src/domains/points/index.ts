import type { DomainHandlers } from '../../routes';
import { chechinIndex, checkinDetailList, checkinSign } from './checkin';
import { buyTheGift, exchangeRecord, giftDetail, integralMall } from './gifts';

export const handlers = {
  chechinIndex,
  checkinSign,
  checkinDetailList,
  integralMall,
  giftDetail,
  buyTheGift,
  exchangeRecord,
} satisfies DomainHandlers<'points'>;
