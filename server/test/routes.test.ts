import { describe, expect, it } from 'vitest';
import { endpoints } from '@tolvi/contract/endpoints';
import { domainHandlers } from '../src/domains';
import { RouteTable } from '../src/routes';

// The endpoints answered so far; each issue that adds handlers adds their keys here, in table order.
const answered = [
  'indexCatelist',
  'allOffice',
  'allState',
  'officeList',
  'details',
  'homeTab',
  'homeList',
  'indexList',
  'specialList',
  'article',
  'nextList',
  'famous',
  'fansSave',
  'followSave',
  'addGive',
  'setAvatars',
  'setUserInfo',
  'profiles',
  'prolists',
  'proDel',
  'proDetail',
  'proEdit',
  'feedbackDo',
  'activityCentre',
  'fnActivityPart',
  'login',
  'logout',
  'reg',
  'massageSend',
  'findPassword',
  'everyoneHelpGain',
  'everyoneHelpAskList',
  'Issueparticular',
  'saveask',
  'myAskList',
  'myHealth',
  'follow',
  'chechinIndex',
  'checkinSign',
  'checkinDetailList',
  'Qusfollow',
  'joinActivity',
  'hospitalList',
  'orderList',
  'lists',
  'nDetails',
  'setProblem',
  'getProblem',
  'getPurchase',
  'Tobuy',
  'servicesOrder',
  'getByHealth',
  'setByHealth',
  'hospitalD',
  'addComments',
  'storeDetail',
  'focusStore',
  'productDetail',
  'focusProduct',
  'addToShopingCar',
  'getShopingCarList',
  'delShopingCarList',
  'setOrder',
  'storeProList',
  'order',
  'goodsList',
  'closedOrder',
  'view',
  'ChproDetail',
  'checkHealthList',
  'checkHealthDetail',
  'buyCheckHealth',
  'projectList',
  'projectDetails',
  'homegoodlist',
  'cataList',
  'cateStrategy',
  'illnessDetail',
  'videoList',
  'videoDetail',
  'getArchives',
  'getArchivesDetail',
  'setArchives',
  'integralMall',
  'giftDetail',
  'buyTheGift',
  'exchangeRecord',
];

describe('the routing table', () => {
  it('answers exactly the endpoints built so far', () => {
    const table = new RouteTable(domainHandlers);
    const open = Object.keys(endpoints).filter((key) => !answered.includes(key));
    console.log(`answered ${answered.length} of ${Object.keys(endpoints).length}; still open: ${open.join(', ')}`);
    expect(table.answered()).toEqual(answered);
  });

  it('refuses two handlers for one endpoint', () => {
    const handler = () => ({ data: { status: 1 as const, data: [] } });
    expect(() => new RouteTable([{ homeTab: handler }, { homeTab: handler }])).toThrow(/homeTab/);
  });

  it('finds handlers by c and act exactly as spelt', () => {
    const table = new RouteTable(domainHandlers);
    expect(table.find('Article', 'cateList')?.key).toBe('homeTab');
    expect(table.find('article', 'cateList')).toBeUndefined();
  });
});
