// A consultation order made as the phone makes it, for the pay tests.
import type { FastifyInstance } from 'fastify';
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
