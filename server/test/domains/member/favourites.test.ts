/*
 * These tests follow records of five kinds, each through its own toggle, and read them back from
 * the one member endpoint that returns all the lists. The kinds table drives them: it ties the
 * name of a list to the request that fills it and to the table that supplies an id. Since the
 * action is a toggle, one call follows and a second call unfollows.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { authed, createTestUser, guestPost, testServer } from '../../helpers';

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
    // Keyed by list name, so the expectations below can name the very record that was followed in
    // each kind.
    const ids: Record<string, number> = {};
    for (const [list, c, act, table] of kinds) {
      ids[list] = await someId(app, table);
      // Each request is awaited before the next, and all five are in place before the lists are
      // read.
      await guestPost(app, c, act, { id: String(ids[list]) }, authed(token));
    }
    const lists = (await guestPost(app, 'member', 'follow', {}, authed(token))).json().data.data;
    const text = expect.any(String);
    // Ids are compared exactly and the other fields by type, so the test does not depend on the
    // seeded texts. An additional field in a row would still fail toEqual.
    expect(lists.health).toEqual([
      { id: ids.health, avatars: text, fullname: text, catename: text, hospitalname: text, likes: text },
    ]);
    expect(lists.ask).toEqual([{ id: ids.ask, title: text, answer: expect.any(Number), view: expect.any(Number) }]);
    expect(lists.article).toEqual([{ id: ids.article, pic: text, title: text, label: text, create_time: text }]);
    expect(lists.agent).toEqual([{ id: ids.agent, logo: text, real_name: text }]);
    // The price is a text with exactly two decimals, such as 12.50.
    expect(lists.goods).toEqual([
      { id: ids.goods, thumb: text, name: text, sale_price: expect.stringMatching(/^\d+\.\d{2}$/) },
    ]);
    // The second user followed nothing, so a list that ignored the user would show up here.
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
