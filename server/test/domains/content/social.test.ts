import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { emojiSnippet } from '@tolvi/contract';
import { authed, createTestUser, guestPost, testServer } from '../../helpers';
import { chinaMs } from '../../../src/time';

// [endpoint c, act, the form that names the record]; article 120's author is doctor 1.
const actions = [
  ['fansSave', 'article', 'fans', { id: '1' }],
  ['followSave', 'article', 'follow', { id: '120' }],
  ['addGive', 'article', 'good', { id: '120' }],
  ['addComments', 'article', 'addComment', { article_id: '120', content: '你好' }],
] as const;

/**
 * Promise.all keeps the order of the table names, so the destructured names must stay in that same
 * order or the counts would be swapped. Comparing two results shows whether an action added or
 * removed a row in these four tables.
 */
async function marks(app: FastifyInstance) {
  const [likes, follows, fans, comments] = await Promise.all(
    (['article_likes', 'article_follows', 'doctor_follows', 'article_comments'] as const).map((t) =>
      app.db
        .selectFrom(t)
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow(),
    ),
  );
  return { likes: likes.n, follows: follows.n, fans: fans.n, comments: comments.n };
}

/**
 * Leaving out the token reads as a guest, for whom the is_ flags are 0. A failed request gives
 * undefined here, since only the inner payload is returned.
 */
async function readArticle(app: FastifyInstance, token?: string, id = '120') {
  const res = await guestPost(app, 'Article', 'detail', { id }, token ? authed(token) : {});
  return res.json().data.data;
}

describe('actions need the session', () => {
  it.each(actions)('%s refuses a guest, whatever user_id says', async (_key, c, act, form) => {
    const app = await testServer();
    const { user } = await createTestUser(app);
    const before = await marks(app);
    // A blank user_id and the id of a real account must fare the same: without a token neither one
    // stands for a login.
    for (const userId of ['', String(user.id)]) {
      const res = await guestPost(app, c, act, { ...form, user_id: userId });
      // The HTTP status stays 200 although the action is refused; the client has to look at
      // data.status, where -2 calls for a login.
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ data: { status: -2, msg: '请先登录' } });
    }
    expect(await marks(app)).toEqual(before);
  });

  it.each(actions)("%s refuses a user_id that is not the token's", async (_key, c, act, form) => {
    const app = await testServer();
    const me = await createTestUser(app);
    const other = await createTestUser(app);
    const before = await marks(app);
    // The token belongs to one user and the user_id to another. The request must be refused
    // outright, not carried out for either of them, which the unchanged counts confirm.
    const res = await guestPost(app, c, act, { ...form, user_id: String(other.user.id) }, authed(me.token));
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ data: { status: -2, msg: '登录状态与账号不符，请重新登录' } });
    expect(await marks(app)).toEqual(before);
  });
});

describe('the toggles', () => {
  // The two rows use different kinds of id: fans takes a doctor, follow an article. Both flags can
  // still be read from article 120, because doctor 1 wrote it.
  it.each([
    ['fansSave', 'fans', '1', 'is_fans', ['关注成功', '已取消关注']],
    ['followSave', 'follow', '120', 'is_follow', ['收藏成功', '取消收藏成功']],
  ] as const)(
    '%s flips and reports the new state in data.status and data.data',
    async (_key, act, id, field, [onMsg, offMsg]) => {
      const app = await testServer();
      const { user, token } = await createTestUser(app);
      const send = () => guestPost(app, 'article', act, { id, user_id: String(user.id) }, authed(token));

      // The state appears twice, in status and in data. A status of 0 here means switched off, not
      // failed.
      expect((await send()).json()).toEqual({ data: { status: 1, msg: onMsg, data: 1 } });
      expect((await readArticle(app, token))[field]).toBe(1);
      expect((await send()).json()).toEqual({ data: { status: 0, msg: offMsg, data: 0 } });
      expect((await readArticle(app, token))[field]).toBe(0);
    },
  );

  it('fansSave keeps the doctor’s follower count in step, per user', async () => {
    const app = await testServer();
    const fans = async () => (await guestPost(app, 'health', 'detail', { id: '1' })).json().data.data.fans;
    // Counts are taken relative to the starting number, so the test does not depend on how many
    // followers the doctor has at first.
    const start = await fans();
    const a = await createTestUser(app);
    const b = await createTestUser(app);
    for (const u of [a, b]) await guestPost(app, 'article', 'fans', { id: '1' }, authed(u.token));
    expect(await fans()).toBe(start + 2);
    // Only the first user unfollows: from a start of 100 the count goes to 102 and then 101, and
    // the second user's flag must remain 1.
    await guestPost(app, 'article', 'fans', { id: '1' }, authed(a.token));
    expect(await fans()).toBe(start + 1);
    const forB = (
      await guestPost(app, 'health', 'detail', { id: '1', user_id: String(b.user.id) }, authed(b.token))
    ).json();
    expect(forB.data.data.is_fans).toBe(1);
  });

  it('addGive answers the new state and count; liking twice takes it back', async () => {
    const app = await testServer();
    const { token } = await createTestUser(app);
    // The starting count is read as a guest. If it is 7, the first like must answer 8 and the
    // second 7 again.
    const { good } = await readArticle(app);
    const like = async () => (await guestPost(app, 'article', 'good', { id: '120' }, authed(token))).json();

    expect(await like()).toEqual({ data: { status: 1, msg: '点赞成功', data: { is_good: 1, good: good + 1 } } });
    // The article is read again because the answer alone would not prove that the new count was
    // stored.
    expect(await readArticle(app, token)).toMatchObject({ good: good + 1, is_good: 1 });
    expect(await like()).toEqual({ data: { status: 0, msg: '已取消点赞', data: { is_good: 0, good } } });
    expect(await readArticle(app, token)).toMatchObject({ good, is_good: 0 });
  });

  it.each([
    ['fans', { id: '9999' }, '医生不存在'],
    ['follow', { id: '9999' }, '文章不存在或已删除'],
    ['good', { id: '9999' }, '文章不存在或已删除'],
  ])('%s refuses an unknown record', async (act, form, msg) => {
    const app = await testServer();
    const { token } = await createTestUser(app);
    const res = await guestPost(app, 'article', act, form, authed(token));
    // A missing record is a real HTTP 404 with status -404, unlike the missing session, which
    // answers 200 with -2.
    expect([res.statusCode, res.json()]).toEqual([404, { data: { status: -404, msg } }]);
  });
});

describe('article', () => {
  it('answers the article with its author, comments, related list and zeros for a guest', async () => {
    const app = await testServer();
    const a = await readArticle(app);
    expect(Object.keys(a)).toEqual([
      'id',
      'title',
      'label',
      'pic',
      'content',
      'create_time',
      'view',
      'good',
      'is_good',
      'is_follow',
      'is_fans',
      'health_id',
      'health',
      'comment',
      'comment_count',
      'topList',
    ]);
    expect(a).toMatchObject({
      id: 120,
      title: '宝宝发烧了，先别慌',
      is_good: 0,
      is_follow: 0,
      is_fans: 0,
      health_id: 1,
    });
    expect(a.health).toEqual({
      id: 1,
      avatars: '/media/avatar/doctor-1.svg',
      fullname: '李慧敏',
      title: '主任医师',
      hospitalname: '岭南妇女儿童医院',
      catename: '儿科',
    });
    expect(a.topList).toEqual([
      { id: 122, title: '儿童疫苗接种前后注意什么' },
      { id: 158, title: '家庭小药箱，该备些什么' },
      { id: 155, title: '冬季流感高发，这份全家防护指南请收好' },
    ]);
    // Newest first; a doctor's comment carries the doctor's name and title, a reader's has no badge.
    const times = a.comment.map((c: { create_time: string }) => c.create_time);
    expect(times).toEqual([...times].sort().reverse());
    expect(a.comment).toContainEqual(
      expect.objectContaining({ username: '何静', nickname: '', title: '主治医师', type: '2' }),
    );
    const newest = await app.db
      .selectFrom('article_comments')
      .select('id')
      .where('author_name', '=', '豆豆爸')
      .where('create_time', '=', chinaMs('2026-11-20 08:12'))
      .executeTakeFirstOrThrow();
    expect(a.comment[0]).toEqual({
      id: newest.id,
      avatars: '/media/avatar/reader-2.svg',
      username: '',
      nickname: '豆豆爸',
      title: '',
      type: '1',
      create_time: '2026-11-20 08:12',
      content: `昨晚孩子烧到39度，照着做了，今天好多了${emojiSnippet(1)}${emojiSnippet(1)}`,
    });
  });

  it('falls back to the recommended articles, never itself, and counts the views', async () => {
    const app = await testServer();
    const first = await readArticle(app, undefined, '124');
    expect(first.topList.length).toBeGreaterThan(0);
    // With the list filled from the recommended articles, the open article could turn up among its
    // own suggestions, so its id must be left out.
    expect(first.topList.map((t: { id: number }) => t.id)).not.toContain(124);
    // Two readings in a row differ by exactly one view, even for guests.
    expect((await readArticle(app, undefined, '124')).view).toBe(first.view + 1);

    const none = await readArticle(app, undefined, '133');
    expect(none.comment).toEqual([]);
  });

  it('counts every comment and pages a long list by the last one shown, without counting a view', async () => {
    const app = await testServer();
    const { user } = await createTestUser(app);
    const shown = await readArticle(app, undefined, '133');
    // Straight into the table: the write limit per address would stop the endpoint long before 60.
    for (let i = 1; i <= 60; i++) {
      await app.db
        .insertInto('article_comments')
        .values({ article_id: 133, user_id: user.id, content: `第${i}条`, create_time: chinaMs('2026-12-01 08:00') })
        .execute();
    }
    const first = await readArticle(app, undefined, '133');
    expect(first.comment_count).toBe(shown.comment_count + 60);
    expect(first.comment[0].content).toBe('第60条');

    const all = [...first.comment];
    while (all.length < first.comment_count) {
      const res = await guestPost(app, 'Article', 'detail', { id: '133', before: String(all.at(-1).id) });
      const next = res.json().data.data;
      expect(next.comment.length).toBeGreaterThan(0);
      all.push(...next.comment);
    }
    // Each comment once, newest first, and reading on did not count as a view.
    expect(all.map((c: { content: string }) => c.content).slice(0, 60)).toEqual(
      Array.from({ length: 60 }, (_, i) => `第${60 - i}条`),
    );
    expect(new Set(all.map((c: { id: number }) => c.id)).size).toBe(all.length);
    expect((await readArticle(app, undefined, '133')).view).toBe(first.view + 1);
  });

  it('refuses an unknown or malformed id', async () => {
    const app = await testServer();
    const unknown = await guestPost(app, 'Article', 'detail', { id: '9999' });
    expect([unknown.statusCode, unknown.json()]).toEqual([404, { data: { status: -404, msg: '文章不存在或已删除' } }]);
    // The text starts with a valid id, but it must be refused as a whole with 400, not read as
    // article 1.
    const bad = await guestPost(app, 'Article', 'detail', { id: '1 or 1=1' });
    expect([bad.statusCode, bad.json().data.msg]).toEqual([400, '文章编号必须是正整数']);
  });
});

describe('addComments', () => {
  it('stores only snippet markup and puts the comment first, with the member’s name', async () => {
    const app = await testServer();
    const { user, token } = await createTestUser(app, { nickname: '小明' });
    const content = `${emojiSnippet(1)}你好<script>alert(1)</script><img src=x onerror=alert(1)>&lt;b&gt;`;
    const res = await guestPost(
      app,
      'article',
      'addComment',
      { article_id: '133', content, user_id: String(user.id) },
      authed(token),
    );
    const stored = `${emojiSnippet(1)}你好&lt;script&gt;alert(1)&lt;/script&gt;&lt;img src=x onerror=alert(1)&gt;&lt;b&gt;`;
    const made = await app.db
      .selectFrom('article_comments')
      .select('id')
      .where('user_id', '=', user.id)
      .executeTakeFirstOrThrow();
    expect(res.json()).toEqual({
      data: {
        status: 1,
        msg: '评论成功',
        data: {
          id: made.id,
          avatars: '',
          username: '',
          nickname: '小明',
          title: '',
          type: '1',
          create_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/),
          content: stored,
        },
      },
    });
    const [first] = (await readArticle(app, token, '133')).comment;
    expect(first).toEqual(res.json().data.data);
  });

  // A non-breaking space written as an entity counts as blank. Length is counted in visible signs:
  // 501 snippets are one too many, just like 501 characters.
  it.each([
    ['   ', '不能发送空白消息'],
    ['&nbsp;\n', '不能发送空白消息'],
    ['字'.repeat(501), '评论不能超过500个字'],
    [emojiSnippet(2).repeat(501), '评论不能超过500个字'],
  ])('refuses %j with a message the screen shows', async (content, msg) => {
    const app = await testServer();
    const { token } = await createTestUser(app);
    const before = await marks(app);
    const res = await guestPost(app, 'article', 'addComment', { article_id: '120', content }, authed(token));
    // These refusals keep HTTP 200 and put -1 in status, while a malformed article id gets a 400.
    expect([res.statusCode, res.json()]).toEqual([200, { data: { status: -1, msg } }]);
    expect(await marks(app)).toEqual(before);
  });

  it('takes 500 characters', async () => {
    const app = await testServer();
    const { token } = await createTestUser(app);
    // 499 characters and one snippet make exactly 500, the largest length allowed. Counting the
    // snippet by the length of its markup would push this over the limit.
    const res = await guestPost(
      app,
      'article',
      'addComment',
      { article_id: '120', content: '好'.repeat(499) + emojiSnippet(3) },
      authed(token),
    );
    expect(res.json().data.status).toBe(1);
  });
});

describe('specialList', () => {
  it('answers a special with its diseases, doctors, packages and articles', async () => {
    const app = await testServer();
    const s = (await guestPost(app, 'special', 'specialList', { id: '1' })).json().data.data;
    // The key order is part of the check. The strategy field holds the diseases, each with an id
    // and a name.
    expect(Object.keys(s)).toEqual(['id', 'title', 'pic', 'brief', 'strategy', 'health', 'project', 'article']);
    expect(s).toMatchObject({ id: 1, title: '儿童发热护理', pic: '/media/special-cover/1.svg' });
    expect(s.strategy[0]).toEqual({ id: 1, name: '小儿发热' });
    expect(s.health).toHaveLength(3);
    expect(s.health[0]).toEqual({
      id: 1,
      avatars: '/media/avatar/doctor-1.svg',
      username: '李慧敏',
      fullname: '李慧敏',
      title: '主任医师',
    });
    expect(s.project).toEqual([
      { project_id: 1, title: '儿童哮喘长期管理', health: { username: '李慧敏', title: '主任医师' } },
    ]);
    expect(Object.keys(s.article[0])).toEqual(['id', 'pic', 'title', 'label', 'create_time']);
  });

  it('has a special of ten doctors and one without packages and articles, which come as empty texts', async () => {
    const app = await testServer();
    const ten = (await guestPost(app, 'special', 'specialList', { id: '2' })).json().data.data;
    expect(ten.health).toHaveLength(10);
    const empty = (await guestPost(app, 'special', 'specialList', { id: '6' })).json().data.data;
    // A section without entries is an empty string, not an empty list, so code that loops over it
    // has to check first.
    expect([empty.project, empty.article]).toEqual(['', '']);
    expect(empty.health.length).toBeGreaterThan(0);
  });

  it('refuses an unknown special', async () => {
    const app = await testServer();
    const res = await guestPost(app, 'special', 'specialList', { id: '99' });
    expect([res.statusCode, res.json()]).toEqual([404, { data: { status: -404, msg: '专题不存在或已下线' } }]);
  });
});

describe('videoDetail and details', () => {
  it('videoDetail answers the video, its player page and the other videos', async () => {
    const app = await testServer();
    const { data } = (await guestPost(app, 'video', 'detail', { id: '3' })).json().data;
    expect(data.data).toMatchObject({
      id: 3,
      video_url: '/player/3',
      health_id: 6,
      introduction: '规律饮食、少刺激，护胃从三餐做起',
    });
    expect(Object.keys(data.data)).toEqual([
      'id',
      'title',
      'introduction',
      'view',
      'content',
      'video_url',
      'logo',
      'health_id',
      'create_time',
    ]);
    // The open video, 3, is left out of the list of others, and the rest must come in exactly this
    // order.
    expect(data.video.map((v: { id: number }) => v.id)).toEqual([6, 5, 4, 2, 1]);
    expect(Object.keys(data.video[0])).toEqual(['id', 'logo', 'title']);
    expect((await guestPost(app, 'video', 'detail', { id: '99' })).statusCode).toBe(404);
  });

  it('details answers the doctor record with prices in yuan, and no review list when there are none', async () => {
    const app = await testServer();
    const d = (await guestPost(app, 'health', 'detail', { id: '1' })).json().data.data;
    // Prices are plain numbers in yuan here, so 30 stands for the 3000 fen of a consultation
    // order; the problem endpoint gives the same price as the text 30.00.
    expect(d).toMatchObject({
      id: 1,
      fullname: '李慧敏',
      username: '李慧敏',
      title: '主任医师',
      hospital: '岭南妇女儿童医院',
      hospitalname: '岭南妇女儿童医院',
      catename: '儿科',
      state: 1,
      price: 30,
      make_state: 1,
      make_price: 200,
      is_fans: 0,
    });
    expect(d.project).toEqual([
      { project_id: 1, title: '儿童哮喘长期管理', brief: '规范用药、定期评估，减少急性发作', funds: 299 },
    ]);
    expect(d.article.length).toBeGreaterThan(0);
    expect(Object.keys(d.article[0])).toEqual(['id', 'title', 'label', 'view']);
    expect(d.comment).toHaveLength(2);

    const quiet = (await guestPost(app, 'health', 'detail', { id: '3' })).json().data.data;
    // Price 0 with state 1 is a doctor who takes consultations for free. Being closed is told by
    // the state, so the price must not be used for that.
    expect(quiet).toMatchObject({ price: 0, state: 1, make_state: 0 });
    // Without reviews the field is missing altogether, so a reader of the record must test that it
    // exists before using its length.
    expect(quiet).not.toHaveProperty('comment');
  });

  it('seeds at least twenty doctors with their titles and departments', async () => {
    const app = await testServer();
    const doctors = await app.db.selectFrom('doctors').select(['title']).execute();
    expect(doctors.length).toBeGreaterThanOrEqual(20);
    // The set must match exactly: a doctor seeded with a new title fails here until the title is
    // added to the list.
    expect(new Set(doctors.map((d) => d.title))).toEqual(
      new Set(['主任医师', '副主任医师', '主治医师', '医师', '院长', '大夫']),
    );
    const authorless = await app.db.selectFrom('articles').select('id').where('health_id', 'is', null).execute();
    // Every seeded article needs a health_id, since the article page shows its author's record.
    expect(authorless).toEqual([]);
  });
});
