import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { authed, createTestUser, guestPost, testServer } from '../helpers';

let app: FastifyInstance;
beforeEach(async () => {
  app = await testServer();
});
// Runs after a failed case too, so a fixed date can't leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Maps a short name to the two path parts that guestPost takes, so the cases never spell them out.
 */
const endpoint = {
  index: ['sign', 'index'],
  sign: ['sign', 'sign'],
  record: ['sign', 'detailList'],
  gifts: ['sign', 'getGift'],
  gift: ['sign', 'giftDetail'],
  buy: ['sign', 'giftBuy'],
  history: ['sign', 'giftRend'],
} as const;

/**
 * Without a token the request goes out as a guest. All fields are sent as strings, as in a posted
 * form.
 */
async function send(key: keyof typeof endpoint, token?: string, form: Record<string, string | number> = {}) {
  const [c, act] = endpoint[key];
  const fields = Object.fromEntries(Object.entries(form).map(([k, v]) => [k, String(v)]));
  const res = await guestPost(app, c, act, fields, token ? authed(token) : {});
  return { status: res.statusCode, body: res.json() };
}

/** Only the clock is fixed: the server's own timers keep running. */
function at(instant: string): void {
  vi.useFakeTimers({ toFake: ['Date'] });
  // A later call moves the clock on, which is how one case lives through several days.
  vi.setSystemTime(new Date(instant));
}

/** 10:00 China time of the day. */
const morningOf = (day: string) => `${day}T02:00:00Z`;

async function pointsOf(userId: number) {
  return (await app.db.selectFrom('users').select('points').where('id', '=', userId).executeTakeFirstOrThrow()).points;
}

async function giftOf(id: number) {
  return app.db
    .selectFrom('gifts')
    .select(['points', 'stock', 'logo', 'name'])
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
}

/**
 * Writes the balance alone, without a ledger row, so the ledger matches the balance only where
 * points come from check-ins.
 */
async function setPoints(userId: number, points: number) {
  await app.db.updateTable('users').set({ points }).where('id', '=', userId).execute();
}

describe('checking in', () => {
  // Both ends count: run(1, 3) gives 2026-12-01, 2026-12-02 and 2026-12-03.
  const run = (from: number, to: number, month = '2026-12') =>
    Array.from({ length: to - from + 1 }, (_, i) => `${month}-${String(from + i).padStart(2, '0')}`);

  // Columns: label, days, points earned on each day, and the final run. Points follow the number
  // of check-ins within the month: 1 for the first four, 3 from the fifth, 5 at the tenth. The run
  // is counted apart: it resets after a gap but goes on across months, so four days in November
  // and one in December earn 1 each with a run of 5.
  it.each([
    ['the first check-in', ['2026-12-10'], [1], 1],
    ['the 5th consecutive day', run(1, 5), [1, 1, 1, 1, 3], 5],
    ['the 10th consecutive day', run(1, 10), [1, 1, 1, 1, 3, 3, 3, 3, 3, 5], 10],
    ['a gap, which resets the run', [...run(1, 3), '2026-12-05'], [1, 1, 1, 1], 1],
    ['a gap after five in the month, which keeps 3 for the month', [...run(1, 5), '2026-12-07'], [1, 1, 1, 1, 3, 3], 1],
    [
      'a run from the month before, counted within the month only',
      [...run(27, 30, '2026-11'), '2026-12-01'],
      [1, 1, 1, 1, 1],
      5,
    ],
  ])('%s', async (_, days, incomes, continuity) => {
    const { user, token } = await createTestUser(app);
    // One after another, since each check-in builds on the days before it.
    for (const day of days) {
      at(morningOf(day));
      expect((await send('sign', token)).body.data.status).toBe(1);
    }
    const earned = await app.db
      .selectFrom('checkins')
      .select('income')
      .where('user_id', '=', user.id)
      .orderBy('day')
      .execute();
    expect(earned.map((e) => e.income)).toEqual(incomes);
    // Read while the clock still stands on the last check-in day, so the run is the one of that
    // day.
    const { rs } = (await send('index', token)).body.data.data;
    const total = incomes.reduce((a, b) => a + b, 0);
    expect(rs).toEqual({ user: { points: total }, cumulative: days.length, continuity });
    const ledger = await app.db.selectFrom('points_ledger').select('change').where('user_id', '=', user.id).execute();
    // The changes in the ledger must add up to the balance.
    expect(ledger.reduce((a, l) => a + l.change, 0)).toBe(total);
  });

  // China is 8 hours ahead of UTC, so 15:59:59Z is 23:59:59 there and 16:00:00Z is midnight of the
  // next day. In the first row one second separates two days; in the second nearly 24 hours stay
  // within one.
  it.each([
    ['just before and at midnight in China: two days', '2026-12-09T15:59:59Z', '2026-12-09T16:00:00Z', 1],
    ['at midnight and just before the next: one day', '2026-12-09T16:00:00Z', '2026-12-10T15:59:59Z', 0],
  ])('%s', async (_, first, second, secondStatus) => {
    const { user, token } = await createTestUser(app);
    at(first);
    expect((await send('sign', token)).body.data.status).toBe(1);
    at(second);
    const again = (await send('sign', token)).body.data;
    expect(again.status).toBe(secondStatus);
    expect(await pointsOf(user.id)).toBe(secondStatus === 1 ? 2 : 1);
  });

  it('gives points once for check-ins sent together', async () => {
    const { user, token } = await createTestUser(app);
    // None waits for another, so the server itself must let just one of the ten through.
    const replies = await Promise.all(Array.from({ length: 10 }, () => send('sign', token)));
    expect(replies.map((r) => r.body.data.status).sort()).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 0, 1]);
    expect(await pointsOf(user.id)).toBe(1);
  });

  it("draws the week from Monday with today and the days checked in, and keeps yesterday's run alive", async () => {
    const { token } = await createTestUser(app);
    for (const day of ['2026-12-07', '2026-12-09']) {
      at(morningOf(day));
      await send('sign', token);
    }
    at(morningOf('2026-12-10'));
    const data = (await send('index', token)).body.data.data;
    expect(data.years).toBe('2026年12月');
    // 2026-12-10 is a Thursday, index 3 counted from Monday. The check-ins fell on Monday and
    // Wednesday, indexes 0 and 2.
    expect(data.list).toEqual(
      ['周一', '周二', '周三', '周四', '周五', '周六', '周日'].map((day, i) => ({
        day,
        today: i === 3 ? 1 : 0,
        sign: i === 0 || i === 2 ? 1 : 0,
      })),
    );
    // Today has no check-in yet, but yesterday's run of 1 still counts because it can be continued
    // today.
    expect(data.rs.continuity).toBe(1);
  });

  it('lists the record newest first with the days and the points', async () => {
    const { token } = await createTestUser(app);
    for (const day of ['2026-12-01', '2026-12-02']) {
      at(morningOf(day));
      await send('sign', token);
    }
    // Times are shown in China time: the clock stood at 02:00 UTC, which is 10:00 there.
    expect((await send('record', token)).body.data.data).toEqual({
      detail: [
        { income: 1, create_time: '2026-12-02 10:00:00' },
        { income: 1, create_time: '2026-12-01 10:00:00' },
      ],
      cumulative: 2,
      user: { points: 2 },
    });
  });

  // The gift list and gift detail are absent here because guests may read them. An id is sent each
  // time, so the refusal comes from the missing login.
  it.each(['index', 'sign', 'record', 'buy', 'history'] as const)('refuses a guest: %s', async (key) => {
    expect((await send(key, undefined, { id: 1 })).body.data.status).toBe(-2);
  });
});

describe('the check-in reads, which find their session in their own statements', () => {
  const pointsIn = {
    index: (body: { data: { data: { rs: { user: { points: number } } } } }) => body.data.data.rs.user.points,
    record: (body: { data: { data: { user: { points: number } } } }) => body.data.data.user.points,
  };

  it.each(['index', 'record'] as const)(
    "%s shows the token's user, and refuses a user_id naming someone else",
    async (key) => {
      const a = await createTestUser(app);
      const b = await createTestUser(app);
      await setPoints(a.user.id, 7);
      await setPoints(b.user.id, 9);
      expect(pointsIn[key]((await send(key, a.token)).body)).toBe(7);
      expect(pointsIn[key]((await send(key, b.token, { user_id: b.user.id })).body)).toBe(9);
      expect((await send(key, b.token, { user_id: a.user.id })).body).toEqual({
        data: { status: -2, msg: '登录状态与账号不符，请重新登录' },
      });
    },
  );

  const expire = (userId: number) =>
    app.db.updateTable('sessions').set({ expires_at: Date.now() }).where('user_id', '=', userId);
  const end = (userId: number) => app.db.deleteFrom('sessions').where('user_id', '=', userId);
  it.each([
    ['index', 'expired', expire],
    ['index', 'ended', end],
    ['record', 'expired', expire],
    ['record', 'ended', end],
  ] as const)('%s refuses a session that is %s as a guest', async (key, _, close) => {
    const { user, token } = await createTestUser(app);
    await close(user.id).execute();
    expect(await send(key, token)).toEqual({ status: 200, body: { data: { status: -2, msg: '请先登录' } } });
  });
});

describe('exchanging points for a gift', () => {
  it('lists the gifts with their stock, and shows one as plain fields', async () => {
    const list = (await send('gifts')).body.data.data.data;
    expect(list[0]).toEqual({
      id: 1,
      logo: (await giftOf(1)).logo,
      name: (await giftOf(1)).name,
      points: 30,
      sale_num: 200,
    });
    expect(list.some((g: { sale_num: number }) => g.sale_num === 0)).toBe(true);
    const detail = (await send('gift', undefined, { id: 5 })).body.data.data;
    expect(detail).toMatchObject({ id: 5, points: 300, start_time: '2026-01-01', end_time: '2027-12-31' });
  });

  // Gift 5 costs 300 points, so 299 is one short. In the second row the points suffice and only
  // the stock is lacking.
  it.each([
    ['too few points', 299, 5, '积分不足'],
    ['no stock', 5000, 0, '没有库存'],
  ])('refuses with %s and changes nothing', async (_, points, stock, msg) => {
    const { user, token } = await createTestUser(app);
    await setPoints(user.id, points);
    await app.db.updateTable('gifts').set({ stock }).where('id', '=', 5).execute();
    const reply = (await send('buy', token, { id: 5 })).body.data;
    // The outcome appears twice in the reply, outside and inside `data`, and both must agree.
    expect(reply).toMatchObject({ status: 0, msg, data: { status: 0, msg } });
    expect(await pointsOf(user.id)).toBe(points);
    expect((await giftOf(5)).stock).toBe(stock);
    expect((await send('history', token)).body.data.data).toEqual([]);
  });

  it('takes the points and one unit, answers the points left, and records the exchange in Unix seconds', async () => {
    const { user, token } = await createTestUser(app);
    await setPoints(user.id, 1000);
    const before = await giftOf(5);
    at('2026-07-14T02:40:00Z');
    const reply = (await send('buy', token, { id: 5 })).body.data;
    expect(reply.data).toEqual({ status: 1, msg: '兑换成功', points: 700 });
    expect(await pointsOf(user.id)).toBe(700);
    expect((await giftOf(5)).stock).toBe(before.stock - 1);
    const history = (await send('history', token)).body.data.data;
    expect(history).toEqual([
      {
        add_time: Date.UTC(2026, 6, 14, 2, 40) / 1000,
        gift: { logo: before.logo, name: before.name, points: 300 },
      },
    ]);
  });

  // Each row has a different limit: 10,000 points would pay for 33 gifts but only 5 are in stock,
  // while 900 points pay for 3 out of 50.
  it.each([
    ['5 in stock', 10_000, 5, 5],
    ['points for 3', 900, 50, 3],
  ])('20 exchanges at once with %s make exactly that many', async (_, points, stock, made) => {
    const { user, token } = await createTestUser(app);
    await setPoints(user.id, points);
    await app.db.updateTable('gifts').set({ stock }).where('id', '=', 5).execute();
    const replies = await Promise.all(Array.from({ length: 20 }, () => send('buy', token, { id: 5 })));
    // Successful replies, stock, balance and history must all tell the same number.
    expect(replies.filter((r) => r.body.data.status === 1)).toHaveLength(made);
    expect((await giftOf(5)).stock).toBe(stock - made);
    expect(await pointsOf(user.id)).toBe(points - made * 300);
    expect((await send('history', token)).body.data.data).toHaveLength(made);
  });

  it('shows each user only their own exchanges', async () => {
    const a = await createTestUser(app);
    const b = await createTestUser(app);
    await setPoints(a.user.id, 100);
    await send('buy', a.token, { id: 1 });
    expect((await send('history', a.token)).body.data.data).toHaveLength(1);
    expect((await send('history', b.token)).body.data.data).toEqual([]);
    // B asks with the user_id of A in the form. That must not succeed, since the history belongs
    // to the session.
    const other = await guestPost(app, 'sign', 'giftRend', { user_id: String(a.user.id) }, authed(b.token));
    expect(other.json().data.status).not.toBe(1);
  });
});
