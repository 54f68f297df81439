import { describe, expect, it } from 'vitest';
import type { EndpointKey } from '@tolvi/contract/endpoints';
import { endpoints } from '@tolvi/contract/endpoints';
import { authed, createTestUser, guestPost, testServer } from '../helpers';

// The reads that only a user has: their orders, cart, addresses, archives, favourites, questions, check-ins.
const userReads: [EndpointKey, Record<string, string>][] = [
  ['getShopingCarList', {}],
  ['goodsList', {}],
  ['view', { id: '1' }],
  ['ChproDetail', { id: '1' }],
  ['orderList', {}],
  ['servicesOrder', {}],
  ['getProblem', { id: '1' }],
  ['myHealth', {}],
  ['getByHealth', { phone: '13900000000' }],
  ['myAskList', {}],
  ['prolists', {}],
  ['proDetail', { id: '1' }],
  ['follow', {}],
  ['getArchives', {}],
  ['getArchivesDetail', { id: '1' }],
  ['chechinIndex', {}],
  ['checkinDetailList', {}],
  ['exchangeRecord', {}],
];

describe('a session that ended', () => {
  it.each(userReads)('is refused by %s as a guest is, with the sign-in refusal', async (key, fields) => {
    const app = await testServer();
    const { user, token } = await createTestUser(app);
    await app.db
      .updateTable('sessions')
      .set({ expires_at: Date.now() - 1 })
      .where('user_id', '=', user.id)
      .execute();
    const { c, act } = endpoints[key];
    for (const headers of [authed(token), authed('x'.repeat(43)), {}]) {
      const res = await guestPost(app, c, act, { ...fields, user_id: String(user.id) }, headers);
      expect([res.statusCode, res.json()]).toEqual([200, { data: { status: -2, msg: '请先登录' } }]);
    }
  });
});
