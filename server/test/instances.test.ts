// Two server instances on one PostgreSQL database, requests alternating between them: what one instance knows,
// the other must know too (sessions, SMS codes and their limits, request limits, stock).
import type { FastifyInstance } from 'fastify';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { maxLoginFailures } from '../src/auth/attempts';
import { buildServer } from '../src/app';
import { endpointLimits } from '../src/limits';
import { freshDatabase, onPostgres } from './database';
import { authed, createTestUser, guestPost, tempDir } from './helpers';
import { baseOf, openStream } from './live';
import { orderFor } from './pay/flow';
import { moveState, postMessage } from '../src/domains/consultations/room';

/**
 * Teardown steps, added as each resource comes up and run last in, first out. That order matters:
 * the apps hold connections to the database, so they close before it is dropped.
 */
const closing: (() => Promise<void>)[] = [];
afterEach(async () => {
  // Each step is awaited before the next is taken. A step that rejects ends the loop, and the
  // steps below it stay in the array until the hook runs again.
  while (closing.length) await closing.pop()!();
});

/** Two instances on one new, empty database, each with its own folders, as two machines behind a load balancer. */
async function twoInstances(): Promise<[FastifyInstance, FastifyInstance]> {
  const database = await freshDatabase({ empty: true });
  // Registered before either build starts, so the drop lies at the bottom of the stack and is
  // still registered if a build then fails.
  closing.push(database.drop);
  const build = async () => {
    const dir = tempDir();
    const app = await buildServer({
      databaseUrl: database.url,
      settings: { publicDir: join(dir, 'dist'), uploadsDir: join(dir, 'uploads'), databasePoolSize: 5 },
    });
    // Only a server that finished building gets a close step, and the two may be pushed in either
    // order.
    closing.push(() => app.close());
    return app;
  };
  // Started together, as a deployment starts them: the migration and the seed happen once.
  return Promise.all([build(), build()]);
}

/**
 * Unlike `guestPost`, this sets the remote address, so a test decides which client a request is
 * counted against. Without a token no authorization header is sent.
 */
function post(
  app: FastifyInstance,
  c: string,
  act: string,
  form: Record<string, string>,
  remoteAddress = '127.0.0.1',
  token?: string,
) {
  return app.inject({
    method: 'POST',
    url: `/guest.php?c=${c}&act=${act}`,
    remoteAddress,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token ? authed(token) : {}) },
    payload: new URLSearchParams(form).toString(),
  });
}

describe.skipIf(!onPostgres)('two server instances on one PostgreSQL database', () => {
  it('share sessions: a token from a sign-in on one works on the other, and a sign-out on either ends it', async () => {
    const [a, b] = await twoInstances();
    // The token that comes with the new user is ignored, because the test needs one issued by the
    // login endpoint itself.
    const { user } = await createTestUser(a, { password: 'Abc12345' });
    const signedIn = (await post(a, 'login', 'login', { phone: user.phone, password: 'Abc12345' })).json().data;
    expect(signedIn.status).toBe(1);
    // This request serves as the probe of the session: its status is 1 while the token counts as
    // signed in and -2 once it has ended.
    const addresses = (app: FastifyInstance) => guestPost(app, 'member', 'prolists', {}, authed(signedIn.token));
    expect((await addresses(b)).json().data.status).toBe(1);
    // The sign-out goes to the instance that did not issue the token, and the next line asks the
    // one that did. A session remembered only in that server's memory would still answer 1 there.
    expect((await post(b, 'login', 'logout', {}, '127.0.0.1', signedIn.token)).statusCode).toBe(200);
    expect((await addresses(a)).json().data.status).toBe(-2);
  });

  it('share SMS codes: a code sent through one cannot be re-sent within 60 s through the other', async () => {
    const [a, b] = await twoInstances();
    // The phone stays the same while the caller passes a different address each time, so a refusal
    // cannot come from a limit on the address.
    const send = (app: FastifyInstance, remoteAddress: string) =>
      post(app, 'Register', 'send', { phone: '13600004444' }, remoteAddress).then((r) => r.json());
    expect((await send(a, '10.5.0.1')).status).toBe(0);
    const again = await send(b, '10.5.0.2');
    expect(again.status).not.toBe(0);
    // The seconds left depend on how long the two requests took, so only their place in the
    // message is checked.
    expect(again.msg).toMatch(/^发送过于频繁，请\d+秒后再试$/);
  });

  // Each row holds a name, a run that collects answers from both servers, a view that reduces them
  // to what matters, and the expected result of that view.
  it.each([
    [
      'request limits',
      async (a: FastifyInstance, b: FastifyInstance) => {
        const max = endpointLimits.login!;
        const replies = [];
        // The bound is inclusive, so max + 1 requests go out, one after another. With a max of 4,
        // instance a would get requests 0, 2 and 4 and instance b 1 and 3: neither alone sees more
        // than 4, so only a shared count refuses the last.
        for (let i = 0; i <= max; i++)
          replies.push(
            await post(i % 2 ? b : a, 'login', 'login', { phone: '13700001111', password: 'x' }, '10.6.0.1'),
          );
        return replies.map((r) => r.statusCode);
      },
      (codes: number[]) => [codes.slice(0, -1).includes(429), codes.at(-1)],
      [false, 429],
    ],
    [
      'sign-in failures',
      async (a: FastifyInstance, b: FastifyInstance) => {
        const { user } = await createTestUser(a, { password: 'Abc12345' });
        const replies = [];
        for (let i = 0; i <= maxLoginFailures; i++)
          replies.push(
            await post(i % 2 ? b : a, 'login', 'login', { phone: user.phone, password: 'wrong-one' }, '10.6.0.2'),
          );
        // Here the message is collected, not the status code, because it tells a wrong password
        // from a lock.
        return replies.map((r) => r.json().data.msg as string);
      },
      (msgs: string[]) => [new Set(msgs.slice(0, -1)), msgs.at(-1)],
      [new Set(['手机号或密码错误']), '尝试次数过多，请15分钟后再试'],
    ],
  ] as const)('share %s, counted across both', async (_what, run, view, expected) => {
    const [a, b] = await twoInstances();
    // The rows return numbers or strings, so no single argument type fits every view; the cast to
    // never lets the call compile.
    expect(view((await run(a, b)) as never)).toEqual(expected);
  });

  it('make exactly one order of 50 concurrent buyers of the last unit, split across both', async () => {
    const [a, b] = await twoInstances();
    // Takes the lowest id among goods with neither specs nor a checkup package, so an order with
    // spec_id 0 fits and the stock on the goods row is what counts.
    const goods = await a.db
      .selectFrom('goods')
      .select('id')
      .where('id', 'not in', a.db.selectFrom('goods_specs').select('goods_id'))
      .where('id', 'not in', a.db.selectFrom('checkup_packages').select('goods_id'))
      .orderBy('id')
      .executeTakeFirstOrThrow();
    await b.db.updateTable('goods').set({ stock: 1 }).where('id', '=', goods.id).execute();
    const buyers = await Promise.all(Array.from({ length: 10 }, () => createTestUser(a)));
    const replies = await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        post(
          i % 2 ? b : a,
          'buy',
          'buy',
          { new: '1', goods_id: String(goods.id), spec_id: '0', num: '1' },
          `10.7.0.${i}`,
          buyers[i % 10].token,
        ),
      ),
    );
    // Checked first, so that a clash between transactions surfacing as a server error is reported
    // as such.
    expect(replies.map((r) => r.statusCode).filter((s) => s >= 500)).toEqual([]);
    expect(replies.filter((r) => r.json().data.status === 1)).toHaveLength(1);
    // The set folds the 49 refusals into their distinct messages; a single entry means they were
    // all turned away as sold out.
    expect(new Set(replies.filter((r) => r.json().data.status !== 1).map((r) => r.json().data.msg))).toEqual(
      new Set([expect.stringMatching(/已售罄$/)]),
    );
    const left = await a.db.selectFrom('goods').select('stock').where('id', '=', goods.id).executeTakeFirstOrThrow();
    expect(left.stock).toBe(0);
    // Counts the whole table without a filter, so a second order by any buyer would show.
    expect(await b.db.selectFrom('goods_orders').select('id').execute()).toHaveLength(1);
  });

  it('deliver a message written on one to a room whose stream is open on the other', async () => {
    const [a, b] = await twoInstances();
    const patient = await createTestUser(a);
    const { problemId, order_sn } = await orderFor(a, patient);
    await a.db.updateTable('consult_orders').set({ state: 2 }).where('order_sn', '=', order_sn).execute();
    await a.db.transaction().execute((trx) => moveState(trx, problemId, 0));
    // The ticket is asked for on one instance and spent on the other.
    const t = (await guestPost(a, 'Problem', 'ticket', { id: String(problemId) }, authed(patient.token))).json().data
      .data;
    const stream = await openStream(`${await baseOf(b)}${t.stream}?ticket=${t.ticket}`);
    expect(stream.status).toBe(200);
    await stream.until('state');
    await postMessage(a.db, a.settings, { problemId, side: 'doctor', content: '您好，请讲', userId: null });
    const [got] = await stream.until('message');
    expect(got.data).toMatchObject({ problem_id: problemId, side: 'doctor', content: '您好，请讲' });
    stream.close();
  });
});
