import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { authed, createTestUser, guestPost, testServer } from '../../helpers';
import { seededDoctor } from '../../seeded';
import { dayText } from '../../../src/time';

// Each kind, with the toggle that follows and unfollows it and the table of its records.
const kinds = [
  ['health', 'article', 'fans', 'doctors'],
  ['ask', 'Interlocution', 'follow', 'questions'],
  ['article', 'article', 'follow', 'articles'],
  ['agent', 'agent', 'follow', 'stores'],
  ['goods', 'goods', 'follow', 'goods'],
] as const;

/** A seeded record of the table. */
async function someId(app: FastifyInstance, table: (typeof kinds)[number][3]): Promise<number> {
  // Ordering by id makes the choice the same at each call, and an empty table throws here instead
  // of failing later in a less clear way.
  const row = await app.db.selectFrom(table).select('id').orderBy('id').executeTakeFirstOrThrow();
  return row.id;
}

describe('the favourites of every kind', () => {
  it('answers five empty lists for a user who follows nothing, and refuses a guest', async () => {
    const app = await testServer();
    const { token } = await createTestUser(app);
    const res = await guestPost(app, 'member', 'follow', {}, authed(token));
    // All five keys are present even when nothing is followed, each with an empty array rather
    // than null.
    expect(res.json().data.data).toEqual({ health: [], ask: [], article: [], agent: [], goods: [] });
    expect((await guestPost(app, 'member', 'follow')).json().data.status).toBe(-2);
  });

  it("lists what the user followed with the fields the rows show, and nobody else's", async () => {
    const app = await testServer();
    const { token } = await createTestUser(app);
    const other = await createTestUser(app);
    const ids: Record<string, number> = {};
    for (const [list, c, act, table] of kinds) {
      ids[list] = await someId(app, table);
      await guestPost(app, c, act, { id: String(ids[list]) }, authed(token));
    }
    const lists = (await guestPost(app, 'member', 'follow', {}, authed(token))).json().data.data;
    const db = app.db;
    const doctor = await seededDoctor(db, ids.health);
    const question = await db.selectFrom('questions').selectAll().where('id', '=', ids.ask).executeTakeFirstOrThrow();
    const answers = await db.selectFrom('question_answers').select('id').where('question_id', '=', ids.ask).execute();
    const article = await db.selectFrom('articles').selectAll().where('id', '=', ids.article).executeTakeFirstOrThrow();
    const store = await db.selectFrom('stores').selectAll().where('id', '=', ids.agent).executeTakeFirstOrThrow();
    const goods = await db.selectFrom('goods').selectAll().where('id', '=', ids.goods).executeTakeFirstOrThrow();
    expect(lists.health).toEqual([
      {
        id: ids.health,
        avatars: doctor.avatars,
        fullname: doctor.fullname,
        catename: doctor.catename,
        hospitalname: doctor.hospitalname,
        likes: doctor.likes,
      },
    ]);
    expect(lists.ask).toEqual([{ id: ids.ask, title: question.title, answer: answers.length, view: question.views }]);
    expect(lists.article).toEqual([
      {
        id: ids.article,
        pic: article.pic,
        title: article.title,
        label: article.label,
        create_time: dayText(new Date(article.create_time)),
      },
    ]);
    expect(lists.agent).toEqual([{ id: ids.agent, logo: store.logo, real_name: store.real_name }]);
    expect(lists.goods).toEqual([
      { id: ids.goods, thumb: goods.thumb, name: goods.name, sale_price: (goods.sale_price_fen / 100).toFixed(2) },
    ]);
    const theirs = (await guestPost(app, 'member', 'follow', {}, authed(other.token))).json().data.data;
    expect(theirs).toEqual({ health: [], ask: [], article: [], agent: [], goods: [] });
  });

  // Vitest spreads each row of kinds over the parameters and puts its first entry, the list name,
  // into the title.
  it.each(kinds)('a second toggle of %s answers status 0 and takes it off the list', async (list, c, act, table) => {
    const app = await testServer();
    const { token } = await createTestUser(app);
    const id = String(await someId(app, table));
    await guestPost(app, c, act, { id }, authed(token));
    // Only the second reply is kept: the first call followed the record, and this one must report
    // status 0 for taking it off.
    const off = (await guestPost(app, c, act, { id }, authed(token))).json();
    expect(off.data.status).toBe(0);
    const lists = (await guestPost(app, 'member', 'follow', {}, authed(token))).json().data.data;
    expect(lists[list]).toEqual([]);
  });

  it("counts a question's answers", async () => {
    const app = await testServer();
    const { token } = await createTestUser(app);
    // Starts from the answers rather than the questions, so the chosen question is certain to have
    // at least one and a constant 0 would not pass.
    const withAnswers = await app.db
      .selectFrom('question_answers')
      .select((eb) => ['question_id', eb.fn.countAll<number>().as('n')])
      .groupBy('question_id')
      .executeTakeFirstOrThrow();
    await guestPost(app, 'Interlocution', 'follow', { id: String(withAnswers.question_id) }, authed(token));
    const lists = (await guestPost(app, 'member', 'follow', {}, authed(token))).json().data.data;
    // Number() evens out the drivers: PostgreSQL's client returns a count as text, while SQLite's
    // returns a number.
    expect(lists.ask[0].answer).toBe(Number(withAnswers.n));
  });
});
