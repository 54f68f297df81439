// Orders made and paid as the phone makes and pays them, for the pay tests.
import type { FastifyInstance } from 'fastify';
import { goodsNotifyPath } from '@tolvi/contract/values';
import { createGoodsOrder } from '../../src/domains/shop';
import { SandboxPayGateway } from '../../src/pay/gateway';
import { defaultSettings } from '../../src/settings';
import { authed, createTestUser, guestPost, type TestUser } from '../helpers';

/**
 * Opens a consultation with one request and buys it with a second that needs the id from the
 * first. The result joins that id with the number, price and state the server gave the order.
 */
export async function orderFor(app: FastifyInstance, user: TestUser, healthId = 1) {
  const problem = await guestPost(
    app,
    'Problem',
    'setProblem',
    { health_id: String(healthId), content: '咳嗽三天', type: '0' },
    authed(user.token),
  );
  const problemId = (problem.json() as { data: { data: { problem_id: number } } }).data.data.problem_id;
  // The price sent is deliberately not the doctor's, so a test can tell whether the server used
  // its own.
  const order = await guestPost(app, 'order', 'purchase', { id: String(problemId), price: '0.01' }, authed(user.token));
  const made = (order.json() as { data: { data: { order_sn: string; price: string; state: number } } }).data.data;
  return { problemId, ...made };
}

/**
 * The fee is a string in fen, 3000 for 30.00, and is passed on untouched so that tests can send
 * wrong ones.
 */
export function prepare(app: FastifyInstance, token: string, tradeNo: string, totalFee: string) {
  return app.inject({
    method: 'POST',
    url: '/pay/prepare',
    headers: { ...authed(token), 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ trade_no: tradeNo, total_fee: totalFee }).toString(),
  });
}

/**
 * Carries no sign-in: the signature among the fields is the only proof of origin.
 */
export function notify(app: FastifyInstance, fields: Record<string, string>, path = '/pay/notify') {
  return app.inject({
    method: 'POST',
    url: path,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  });
}

export async function signedInUser(app: FastifyInstance): Promise<TestUser> {
  return createTestUser(app);
}

/** The gateway that the test servers play. */
export const sandbox = new SandboxPayGateway(defaultSettings);

// More than one fixture order may be held unpaid at once.
const fixtureHold = { unpaidOrdersMax: 100, heldUnitsMax: 1000, stockHoldMinutes: 30 };

/** An unpaid goods order of the user with its consignee recorded (the step before the pay sheet). */
export async function goodsOrderFor(app: FastifyInstance, userId: number, goodsId: number, num = 1, specId = 0) {
  const order = await createGoodsOrder(app.db, userId, [{ goodsId, specId, num }], [], new Date(), fixtureHold);
  await app.db
    .updateTable('goods_orders')
    .set({ consignee_name: '王小明', phone: '13900001111', delivery_area: '杭州市西湖区文三路 90 号' })
    .where('id', '=', order.id)
    .execute();
  return order;
}

/** Pays a trade number through the pay sheet's parameters and the gateway's notification. */
export async function payFor(app: FastifyInstance, token: string, tradeNo: string, amountFen: number, path: string) {
  const prepared = await prepare(app, token, tradeNo, String(amountFen));
  if (prepared.statusCode !== 200) throw new Error(prepared.body);
  const res = await notify(app, sandbox.notification(tradeNo, amountFen), path);
  if (res.statusCode !== 200) throw new Error(res.body);
}

/** A paid goods order of the user. */
export async function paidGoodsOrder(app: FastifyInstance, user: TestUser, goodsId: number, num = 1, specId = 0) {
  const order = await goodsOrderFor(app, user.user.id, goodsId, num, specId);
  await payFor(app, user.token, order.order_sn, order.total_fen, goodsNotifyPath);
  return order;
}
