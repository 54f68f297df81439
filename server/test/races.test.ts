// Requests in flight together against the limits and toggles: the outcome must be what one-at-a-time gives.
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { maxClientFailures, maxLoginFailures } from '../src/auth/attempts';
import { maxTries } from '../src/auth/codes';
import { lastCode, massageSend } from './auth/sms';
import { authed, createTestUser, guestPost, testServer } from './helpers';

const locked = '尝试次数过多，请15分钟后再试';
const wrongPassword = '手机号或密码错误';
// A guess that is not judged is refused by the phone's lock or by the address's request limit.
const refusedMsgs = [locked, '请求过于频繁，请稍后再试'];

function signIn(app: FastifyInstance, phone: string, password: string, remoteAddress = '127.0.0.1') {
  return app.inject({
    method: 'POST',
    url: '/guest.php?c=login&act=login',
    remoteAddress,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ phone, password }).toString(),
  });
}

describe('parallel sign-in guesses', () => {
  it.each([20, 100])('%i guesses at once: at most the limit is judged, the rest are refused', async (n) => {
    const app = await testServer();
    const { user } = await createTestUser(app, { password: 'right-one' });
    const replies = await Promise.all(Array.from({ length: n }, () => signIn(app, user.phone, 'wrong-guess')));
    const msgs = replies.map((r) => r.json().data.msg as string);
    expect(msgs.filter((m) => m === wrongPassword)).toHaveLength(maxLoginFailures);
    expect(msgs.filter((m) => m !== wrongPassword && !refusedMsgs.includes(m))).toEqual([]);
  });

  it('a burst with the right password last does not sign in; the owner elsewhere still can', async () => {
    const app = await testServer();
    const { user } = await createTestUser(app, { password: 'right-one' });
    const burst = await Promise.all(
      Array.from({ length: 60 }, (_, i) => signIn(app, user.phone, i === 59 ? 'right-one' : `guess-${i}`, '10.0.0.9')),
    );
    expect(burst.map((r) => r.json().data.status)).not.toContain(1);
    expect(refusedMsgs).toContain((await signIn(app, user.phone, 'right-one', '10.0.0.9')).json().data.msg);
    expect((await signIn(app, user.phone, 'right-one', '10.0.0.1')).json().data.status).toBe(1);
  });

  it('a spray across many phones from one address is throttled, not judged', async () => {
    const app = await testServer();
    const phones = Array.from({ length: 50 }, (_, i) => `1370000${String(i).padStart(4, '0')}`);
    const replies = await Promise.all(phones.map((p) => signIn(app, p, 'guess', '10.0.0.7')));
    const judged = replies.filter((r) => r.json().data.msg === wrongPassword).length;
    expect(judged).toBeLessThanOrEqual(maxClientFailures);
    expect(refusedMsgs).toContain((await signIn(app, '13700009999', 'guess', '10.0.0.7')).json().data.msg);
    expect((await signIn(app, '13700009999', 'guess', '10.0.0.8')).json().data.msg).toBe(wrongPassword);
  });
});

function register(app: FastifyInstance, fields: Record<string, string>, remoteAddress: string) {
  return app.inject({
    method: 'POST',
    url: '/guest.php?c=Register&act=Reg',
    remoteAddress,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  });
}

describe('parallel SMS code guesses', () => {
  it('judge at most five guesses of one code from many addresses, and the right code afterwards is dead', async () => {
    const app = await testServer();
    const phone = '13600001111';
    expect((await massageSend(app, { phone })).status).toBe(0);
    const code = await lastCode(app, phone);
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    const replies = await Promise.all(
      Array.from({ length: 40 }, (_, i) => register(app, { phone, password: 'Abc12345', code: wrong }, `10.1.0.${i}`)),
    );
    const msgs = replies.map((r) => r.json().data.msg as string);
    expect(msgs.filter((m) => m === '验证码不正确！')).toHaveLength(maxTries);
    const right = await register(app, { phone, password: 'Abc12345', code }, '10.1.1.1');
    expect(right.json().data).toEqual({ status: 0, msg: '验证码错误次数过多，请重新获取' });
  });

  it('sends one code to a phone, however many addresses ask at once', async () => {
    const app = await testServer();
    const phone = '13600003333';
    const replies = await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        app.inject({
          method: 'POST',
          url: '/guest.php?c=Register&act=send',
          remoteAddress: `10.4.0.${i}`,
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: new URLSearchParams({ phone }).toString(),
        }),
      ),
    );
    expect(replies.filter((r) => r.json().status === 0)).toHaveLength(1);
    expect(await app.db.selectFrom('sms_outbox').select('id').where('phone', '=', phone).execute()).toHaveLength(1);
  });

  it('one code registers once, however many requests carry it', async () => {
    const app = await testServer();
    const phone = '13600002222';
    await massageSend(app, { phone });
    const code = await lastCode(app, phone);
    const replies = await Promise.all(
      Array.from({ length: 10 }, (_, i) => register(app, { phone, password: 'Abc12345', code }, `10.2.0.${i}`)),
    );
    expect(replies.filter((r) => r.json().data.status === 1)).toHaveLength(1);
    expect(await app.db.selectFrom('users').select('id').where('phone', '=', phone).execute()).toHaveLength(1);
  });
});

describe('parallel toggles', () => {
  const toggles = [
    ['addGive', 'good', 'article_likes', 'articles', 'likes', 120],
    ['fansSave', 'fans', 'doctor_follows', 'doctors', 'fans', 1],
    ['followSave', 'follow', 'article_follows', undefined, undefined, 120],
  ] as const;

  it.each(toggles)(
    '%s: the mark and its count agree with the number of taps',
    async (_key, act, marks, table, count, id) => {
      const app = await testServer();
      const users = await Promise.all([createTestUser(app), createTestUser(app), createTestUser(app)]);
      const before = table ? await countOf(app, table, count!, id) : 0;
      // Taps per user: 7 (odd: on), 4 (even: off), 1 (on).
      const taps = users.flatMap((u, i) => Array.from({ length: [7, 4, 1][i] }, () => u));
      const replies = await Promise.all(
        taps.map((u) => guestPost(app, 'article', act, { id: String(id) }, authed(u.token))),
      );
      expect(replies.map((r) => r.statusCode)).toEqual(taps.map(() => 200));

      const column = marks === 'doctor_follows' ? 'health_id' : 'article_id';
      const rows = await app.db.selectFrom(marks).select('user_id').where(column, '=', id).execute();
      expect(rows.map((r) => r.user_id).sort()).toEqual([users[0].user.id, users[2].user.id].sort());
      if (table) expect(await countOf(app, table, count!, id)).toBe(before + 2);
    },
  );
});

describe('parallel toggles of the other domains', () => {
  const toggles = [
    ['Qusfollow', 'Interlocution', 'question_follows', 'question_id', 2, undefined],
    ['focusStore', 'agent', 'store_follows', 'store_id', 57, 'stores'],
    ['focusProduct', 'goods', 'goods_follows', 'goods_id', 3, undefined],
  ] as const;

  it.each(toggles)(
    '%s: the marks (and the count) agree with the number of taps',
    async (_key, c, marks, column, id, counted) => {
      const app = await testServer();
      const users = await Promise.all([createTestUser(app), createTestUser(app), createTestUser(app)]);
      const fans = () => app.db.selectFrom('stores').select('fans').where('id', '=', id).executeTakeFirstOrThrow();
      const before = counted ? (await fans()).fans : 0;
      const taps = users.flatMap((u, i) => Array.from({ length: [7, 4, 1][i] }, () => u));
      const replies = await Promise.all(
        taps.map((u) => guestPost(app, c, 'follow', { id: String(id) }, authed(u.token))),
      );
      expect(replies.map((r) => r.statusCode)).toEqual(taps.map(() => 200));

      const rows = await app.db
        .selectFrom(marks)
        .select('user_id')
        .where(column as never, '=', id as never)
        .execute();
      expect(rows.map((r) => r.user_id).sort()).toEqual([users[0].user.id, users[2].user.id].sort());
      if (counted) expect((await fans()).fans).toBe(before + 2);
    },
  );
});

describe('parallel writes that read first', () => {
  it('defaults set at once leave exactly one default address', async () => {
    const app = await testServer();
    const { user, token } = await createTestUser(app);
    const ids = [];
    for (let i = 0; i < 3; i++) {
      const r = await guestPost(
        app,
        'member',
        'profiles',
        {
          fullname: '李晓明',
          phone: '13912345678',
          address: `天河路${i}号`,
          regions1: '440000',
          regions2: '440100',
          regions3: '440106',
          status: '0',
        },
        authed(token),
      );
      ids.push(r.json().data.data.id as number);
    }
    const replies = await Promise.all(
      [...ids, ...ids, ...ids].map((id) =>
        guestPost(app, 'member', 'proEdit', { id: String(id), status: '1' }, authed(token)),
      ),
    );
    expect(replies.map((r) => r.json().data.status)).toEqual(replies.map(() => 1));
    const defaults = await app.db
      .selectFrom('addresses')
      .select('id')
      .where('user_id', '=', user.id)
      .where('status', '=', 1)
      .execute();
    expect(defaults).toHaveLength(1);
  });

  it('one consultation problem ordered many times at once makes one order', async () => {
    const app = await testServer();
    const { user, token } = await createTestUser(app);
    const problem = await app.db
      .insertInto('consult_problems')
      .values({
        user_id: user.id,
        health_id: 1,
        type: 0,
        content: '孩子发热两天',
        created_at: Date.now(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const replies = await Promise.all(
      Array.from({ length: 30 }, (_, i) =>
        app.inject({
          method: 'POST',
          url: '/guest.php?c=order&act=purchase',
          remoteAddress: `10.6.0.${i}`,
          headers: { ...authed(token), 'content-type': 'application/x-www-form-urlencoded' },
          payload: `id=${problem.id}`,
        }),
      ),
    );
    const sns = new Set(replies.map((r) => r.json().data.data?.order_sn));
    expect([...sns]).toHaveLength(1);
    expect(
      await app.db.selectFrom('consult_orders').select('id').where('problem_id', '=', problem.id).execute(),
    ).toHaveLength(1);
  });
});

async function countOf(app: FastifyInstance, table: 'articles' | 'doctors', column: 'likes' | 'fans', id: number) {
  const row = await app.db
    .selectFrom(table)
    .select(column as never)
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
  return Number((row as Record<string, unknown>)[column]);
}
