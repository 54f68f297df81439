import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { authed, createTestUser, guestPost, testServer } from '../helpers';
import { chinaMs } from '../../src/time';

/**
 * The name is capitalised here and in `detail` but lower case in `mine` and `ask`, so the server
 * has to accept both spellings.
 */
const board = (app: FastifyInstance, form: Record<string, string> = {}, token?: string) =>
  guestPost(app, 'Interlocution', 'askList', form, token ? authed(token) : {});
const detail = (app: FastifyInstance, id: number | string, token?: string) =>
  guestPost(app, 'Interlocution', 'askDetail', { id: String(id) }, token ? authed(token) : {});
const mine = (app: FastifyInstance, token?: string) =>
  guestPost(app, 'interlocution', 'myAskList', {}, token ? authed(token) : {});
const activity = (app: FastifyInstance, id: number, token?: string) =>
  guestPost(app, 'activity', 'detail', { id: String(id) }, token ? authed(token) : {});
const join = (app: FastifyInstance, id: number, token?: string) =>
  guestPost(app, 'activity', 'join', { id: String(id) }, token ? authed(token) : {});

/**
 * A complete form that is accepted as it stands; tests override single fields. A `display_name` of
 * "0" shows the asker's nickname and "1" hides it.
 */
const question = {
  title: '宝宝咳嗽有痰怎么办',
  age: '03',
  disease_time: '三天',
  cate_id: '1',
  sex: '女',
  content: '晚上咳得厉害，白天还好。',
  display_name: '0',
};

function ask(app: FastifyInstance, token: string | undefined, form: Record<string, string> = {}) {
  return guestPost(app, 'interlocution', 'saveask', { ...question, ...form }, token ? authed(token) : {});
}

type Item = { id: number; title: string; display_name: number; user: { avatars: string; nickname: string } };
const ids = (list: Item[]) => list.map((q) => q.id);

describe('the board', () => {
  it('lists every category for "" and for 0, newest first, and one category for its id', async () => {
    const app = await testServer();
    const all = (await board(app, { cate_id: '' })).json().data.data as Item[];
    expect((await board(app, { cate_id: '0' })).json().data.data).toEqual(all);
    expect((await board(app)).json().data.data).toEqual(all);
    // Newest first is judged by descending id.
    expect(ids(all)).toEqual([...ids(all)].sort((a, b) => b - a));

    const cates = (await guestPost(app, 'Interlocution', 'cateList')).json().data.data as { id: number }[];
    const byCate = await Promise.all(
      cates.map(async (c) => ids((await board(app, { cate_id: String(c.id) })).json().data.data)),
    );
    // Requires questions in at least two categories; with all of them in one, the comparison below
    // would say little about filtering.
    expect(byCate.filter((list) => list.length > 0).length).toBeGreaterThan(1);
    // Put together, the category lists must give exactly the full board: a question missing from
    // its category, or listed under two, breaks the equality. Sorting is needed because the lists
    // are joined category by category.
    expect(byCate.flat().sort((a, b) => b - a)).toEqual(ids(all));
  });

  it.each([['-1'], ['abc'], ['1.5']])('refuses the category %s', async (cate) => {
    const app = await testServer();
    const res = await board(app, { cate_id: cate });
    // Malformed ids are an error, not an empty list: HTTP 400 with status -1 in the body.
    expect([res.statusCode, res.json().data.status]).toEqual([400, -1]);
  });

  it('an anonymous question names nobody on the wire, not even to its asker', async () => {
    const app = await testServer();
    const { token } = await createTestUser(app, { nickname: '真名' });
    expect((await ask(app, token, { display_name: '1' })).json().data.status).toBe(1);
    const [top] = (await board(app)).json().data.data as Item[];
    // Gathers the same question from the three places that show it, two of them read under the
    // asker's own login.
    const shown = [
      top,
      (await detail(app, top.id, token)).json().data.data,
      (await mine(app, token)).json().data.data[0],
    ];
    for (const q of shown) {
      expect(q.display_name).toBe(1);
      // The `user` object stays in place with empty strings, so a client can read its fields
      // without a null check.
      expect(q.user).toEqual({ avatars: '', nickname: '' });
    }
    // Searching the raw payload also catches the nickname in fields that the checks above don't
    // look at.
    const bodies = [await board(app), await detail(app, top.id, token), await mine(app, token)].map((r) => r.payload);
    for (const body of bodies) expect(body).not.toContain('真名');
  });
});

describe('question details', () => {
  it("counts a view per look and carries the doctors' answers", async () => {
    const app = await testServer();
    const first = (await detail(app, 1)).json().data.data;
    const second = (await detail(app, 1)).json().data.data;
    expect(second.view).toBe(first.view + 1);
    expect(first.comment_num).toBe(first.answer.length);
    const answer = await app.db
      .selectFrom('question_answers')
      .select('health_id')
      .where('question_id', '=', 1)
      .orderBy('id')
      .executeTakeFirstOrThrow();
    const doctor = await app.db
      .selectFrom('doctors')
      .selectAll()
      .where('id', '=', answer.health_id)
      .executeTakeFirstOrThrow();
    expect(first.answer[0]).toMatchObject({ health: { username: doctor.fullname, title: doctor.title } });
    expect(first.answer[0].content).toContain('<p>');
  });

  it('answers 404 for a question that does not exist', async () => {
    const app = await testServer();
    const res = await detail(app, 99999);
    expect([res.statusCode, res.json().data.status]).toEqual([404, -404]);
  });

  it('a favourite toggles on and off, and is_follow follows it for that user only', async () => {
    const app = await testServer();
    const { user, token } = await createTestUser(app);
    const other = await createTestUser(app);
    // The same request both adds and removes the favourite, so the number of calls matters.
    const follow = () =>
      guestPost(app, 'Interlocution', 'follow', { id: '2', user_id: String(user.id) }, authed(token));
    expect((await follow()).json().data).toMatchObject({ status: 1 });
    expect((await detail(app, 2, token)).json().data.data.is_follow).toBe(1);
    expect((await detail(app, 2, other.token)).json().data.data.is_follow).toBe(0);
    expect((await detail(app, 2)).json().data.data.is_follow).toBe(0);
    // Status 0 here reports that the favourite was removed, not that the request failed.
    expect((await follow()).json().data).toMatchObject({ status: 0 });
    expect((await detail(app, 2, token)).json().data.data.is_follow).toBe(0);
  });

  it("a guest's favourite is refused, whatever user_id says", async () => {
    const app = await testServer();
    const { user } = await createTestUser(app);
    // The `user_id` belongs to a real user but no login is sent. The session has to decide who is
    // acting, so the form field gains nothing.
    const res = await guestPost(app, 'Interlocution', 'follow', { id: '2', user_id: String(user.id) });
    expect(res.json()).toEqual({ data: { status: -2, msg: '请先登录' } });
    // The table is read in full, so a row stored under any user would be noticed.
    expect(await app.db.selectFrom('question_follows').selectAll().execute()).toEqual([]);
  });
});

describe('publishing a question', () => {
  it("puts it at the top of the board and among the asker's questions, as typed", async () => {
    const app = await testServer();
    const { token } = await createTestUser(app, { nickname: '小芳' });
    expect((await ask(app, token)).json().data).toEqual({ status: 1, msg: '提交成功' });
    const [top] = (await board(app)).json().data.data as Item[];
    expect(top).toMatchObject({ title: question.title, display_name: 0, user: { nickname: '小芳' }, answer: 0 });
    // Read without a token: question details are open to guests.
    const d = (await detail(app, top.id)).json().data.data;
    // The age is kept as text; converting it to a number would turn "03" into 3.
    expect(d).toMatchObject({ sex: '女', age: '03', disease_time: '三天', content: question.content });
    // The question was filed under category 1, so it must not appear under category 2.
    expect((await board(app, { cate_id: '2' })).json().data.data.map((q: Item) => q.id)).not.toContain(top.id);
  });

  // Each row changes one field of the valid form. Blanks and line breaks alone count as empty, and
  // "999" is a well-formed category id that is refused because no such category can be chosen.
  it.each([
    [{ title: '' }, '标题不能为空'],
    [{ age: '3a' }, '年龄的格式不正确'],
    [{ age: '' }, '年龄不能为空'],
    [{ disease_time: ' ' }, '患病时间不能为空'],
    [{ cate_id: '' }, '类别不能为空'],
    [{ cate_id: '999' }, '请选择类别'],
    [{ sex: '未知' }, '性别不在可选范围内'],
    [{ content: '\n\n  ' }, '详情不能为空'],
    [{ display_name: '2' }, '匿名不在可选范围内'],
  ])('refuses %o with "%s" and keeps nothing', async (form, msg) => {
    const app = await testServer();
    const { token } = await createTestUser(app);
    const res = await ask(app, token, form);
    expect(res.json().data).toEqual({ status: -1, msg });
    // The user is new, so one stored question would be enough to make this list non-empty.
    expect((await mine(app, token)).json().data.data).toEqual([]);
  });

  it('refuses a guest', async () => {
    const app = await testServer();
    expect((await ask(app, undefined)).json().data).toEqual({ status: -2, msg: '请先登录' });
  });
});

describe('my questions', () => {
  it("lists only the session's own questions: open until a doctor answers", async () => {
    const app = await testServer();
    const me = await createTestUser(app);
    const other = await createTestUser(app);
    await ask(app, me.token, { title: '我的问题' });
    await ask(app, other.token, { title: '别人的问题' });
    const [only, ...rest] = (await mine(app, me.token)).json().data.data;
    expect(rest).toEqual([]);
    expect(only).toMatchObject({
      title: '我的问题',
      status: 1,
      answer: 0,
      create_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/),
    });

    await app.db
      .insertInto('question_answers')
      .values({
        question_id: only.id,
        health_id: 1,
        content: '<p>多喝水</p>',
        create_time: chinaMs('2026-12-01 10:00'),
      })
      .execute();
    expect((await mine(app, me.token)).json().data.data[0]).toMatchObject({ status: 2, answer: 1 });
  });

  it('refuses a guest', async () => {
    const app = await testServer();
    expect((await mine(app)).json().data).toEqual({ status: -2, msg: '请先登录' });
  });
});

/** "2026-12-24 09:00:00" in China time, as an instant. */
const chinaTime = (text: string) => Date.parse(`${text.replace(' ', 'T')}+08:00`);

describe('activities', () => {
  it('are seeded ahead, running and over relative to the clock, in Beijing and Guangzhou', async () => {
    const app = await testServer();
    const list = (await guestPost(app, 'activity', 'index')).json().data.data as { id: number }[];
    // The requests run in parallel, but `Promise.all` returns the results in list order, which the
    // check that ended activities come last relies on.
    const details = await Promise.all(list.map(async (a) => (await activity(app, a.id)).json().data.data));
    const now = Date.now();
    const states = new Set(
      details.map((d) => (now < chinaTime(d.startTime) ? 'ahead' : now < chinaTime(d.endTime) ? 'running' : 'over')),
    );
    expect(states).toEqual(new Set(['ahead', 'running', 'over']));
    // The ended ones come last.
    const over = details.map((d) => now >= chinaTime(d.endTime));
    // Converted to numbers, running or coming activities are 0 and ended ones 1, so the list must
    // read like 0, 0, 1. An ended activity ahead of an open one, such as 0, 1, 0, differs from its
    // sorted copy.
    expect(over).toEqual([...over].sort((a, b) => Number(a) - Number(b)));
    expect(new Set(details.map((d) => d.region1.name))).toEqual(new Set(['北京市', '广东省']));
    expect(details.some((d) => d.region2 === null || d.region3 === null)).toBe(true);
  });

  // Returns the first listed activity that has not ended. Only the end time is compared, so one
  // that hasn't started yet qualifies too. `num` is the count before the test signs anyone up.
  async function runningActivity(app: FastifyInstance): Promise<{ id: number; num: number }> {
    const list = (await guestPost(app, 'activity', 'index')).json().data.data as { id: number }[];
    for (const { id } of list) {
      const d = (await activity(app, id)).json().data.data;
      if (Date.now() < chinaTime(d.endTime)) return { id, num: d.num };
    }
    throw new Error('no activity open for sign-up');
  }

  it('a sign-up counts once: a second one is refused and num rises by one', async () => {
    const app = await testServer();
    const { token } = await createTestUser(app);
    const { id, num } = await runningActivity(app);
    expect((await join(app, id, token)).json().data).toMatchObject({ status: 1, data: { success: true } });
    expect((await join(app, id, token)).json().data).toMatchObject({
      status: 0,
      data: { success: false },
      msg: '以报名成功，请勿重复提交',
    });
    expect((await activity(app, id, token)).json().data.data).toMatchObject({ num: num + 1, isJoin: 1 });
    expect((await activity(app, id)).json().data.data.isJoin).toBe(0);
  });

  it('sign-ups sent at the same moment still count once', async () => {
    const app = await testServer();
    const { token } = await createTestUser(app);
    const { id, num } = await runningActivity(app);
    // The three requests are started without waiting for each other, so they can overlap. Code
    // that first looked for an existing sign-up and then stored one in a separate step could let
    // more than one through.
    const replies = await Promise.all([join(app, id, token), join(app, id, token), join(app, id, token)]);
    expect(replies.filter((r) => r.json().data.data.success)).toHaveLength(1);
    expect((await activity(app, id)).json().data.data.num).toBe(num + 1);
  });

  it('refuses a guest and an activity that has ended', async () => {
    const app = await testServer();
    const { token } = await createTestUser(app);
    const { id, num } = await runningActivity(app);
    expect((await join(app, id)).json()).toEqual({ data: { status: -2, msg: '请先登录' } });
    const ended = await app.db
      .selectFrom('activities')
      .select('id')
      .where('end_at', '<', Date.now())
      .executeTakeFirstOrThrow();
    expect((await join(app, ended.id, token)).json().data).toMatchObject({
      data: { success: false },
      msg: '活动已结束',
    });
    expect((await activity(app, id)).json().data.data.num).toBe(num);
  });
});
