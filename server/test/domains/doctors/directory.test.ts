import type { FastifyInstance } from 'fastify';
import { beforeEach, describe, expect, it } from 'vitest';
import { authed, createTestUser, guestPost, testServer } from '../../helpers';
import { seededDoctor } from '../../seeded';

type Card = {
  id: number;
  title: string;
  fullname: string;
  hospitalname: string;
  catename: string;
  score: number;
  life: number;
};
type Listing = { list: Card[]; pagetotal: number } | '';

let app: FastifyInstance;
beforeEach(async () => {
  app = await testServer();
});

const list = async (act: 'famous' | 'healthList', form: Record<string, string>) =>
  (await guestPost(app, 'health', act, form)).json().data.data as Listing;

/** Every card of every page. */
async function all(act: 'famous' | 'healthList', form: Record<string, string>): Promise<Card[]> {
  const first = await list(act, { ...form, p: '1' });
  if (!first) return [];
  const cards = [...first.list];
  for (let p = 2; p <= first.pagetotal; p++) {
    const next = await list(act, { ...form, p: String(p) });
    if (next) cards.push(...next.list);
  }
  return cards;
}

describe('the doctor directories', () => {
  it.each(['院长', '主治医师', '大夫'])(
    'famous with the chip %s lists recommended doctors of that title only',
    async (title) => {
      const cards = await all('famous', { title });
      expect(cards.length).toBeGreaterThan(0);
      expect(new Set(cards.map((c) => c.title))).toEqual(new Set([title]));
    },
  );

  it('the chip 全部 and an empty title do not filter', async () => {
    const everyone = await all('famous', {});
    expect(new Set(everyone.map((c) => c.title)).size).toBeGreaterThan(3);
    expect(await all('famous', { title: '全部' })).toEqual(everyone);
  });

  it('sort keys outside the allow-lists fall back', async () => {
    const plain = await list('healthList', {});
    expect(await list('healthList', { order: 'fullname; drop table doctors', by: 'sideways' })).toEqual(plain);
    const popular = await all('healthList', { order: 'life', by: 'nonsense' });
    const lives = popular.map((c) => c.life);
    expect(lives).toEqual([...lives].sort((a, b) => b - a));
    const newest = await all('healthList', { order: 'id', by: 'asc' });
    expect(newest.map((c) => c.id)).toEqual([...newest.map((c) => c.id)].sort((a, b) => a - b));
  });

  it('filters by city and department together, and pages stop at pagetotal', async () => {
    const cards = await all('healthList', { city_id: '440100', cate: '1' });
    expect(cards.length).toBeGreaterThan(0);
    expect(new Set(cards.map((c) => c.catename))).toEqual(new Set(['儿科']));
    const first = await list('healthList', {});
    if (!first) throw new Error('no doctors');
    expect(first.list).toHaveLength(10);
    expect(await list('healthList', { p: String(first.pagetotal + 1) })).toBe('');
    expect((await guestPost(app, 'health', 'healthList', { p: '0' })).json().data.msg).toBe('页码必须是正整数');
  });

  it('search matches name, department and hospital, with % and _ taken literally', async () => {
    expect((await all('healthList', { search: '李慧敏' })).map((c) => c.fullname)).toEqual(['李慧敏']);
    expect((await all('healthList', { search: '神经内科' })).every((c) => c.catename === '神经内科')).toBe(true);
    expect((await all('healthList', { search: '晴川眼科' })).length).toBe(2);
    expect(await list('healthList', { search: '%' })).toBe('');
    expect(await list('healthList', { search: '_' })).toBe('');
    await app.db.updateTable('doctors').set({ hospitalname: '百分_百%医院' }).where('id', '=', 3).execute();
    expect((await all('healthList', { search: '_百%' })).map((c) => c.id)).toEqual([3]);
  });
});

describe('the pickers and the home lists', () => {
  it('departments come in groups, regions as provinces with their cities', async () => {
    const groups = (await guestPost(app, 'health', 'cateList')).json().data.data as {
      name: string;
      lower: { id: number; name: string }[];
    }[];
    expect(groups.length).toBeGreaterThan(3);
    expect(groups.every((g) => g.lower.length > 0)).toBe(true);
    const regions = (await guestPost(app, 'health', 'regionsList')).json().data.data as {
      id: number;
      name: string;
      lower: { id: number; name: string }[];
    }[];
    const guangdong = regions.find((r) => r.id === 440000);
    expect(guangdong?.lower).toContainEqual({ id: 440100, name: '广州市' });
    const home = (await guestPost(app, 'health', 'indexCatelist')).json().data.data;
    expect(home.hot[0]).toMatchObject({ id: 1, name: '儿科' });
    expect(home.list.length).toBe(7);
    expect((await guestPost(app, 'health', 'recommend')).json().data.data.length).toBe(5);
  });
});

describe('service packages', () => {
  it('a team package names its creator and members by ids that the doctor details accept', async () => {
    const packages = (await guestPost(app, 'health', 'projectList')).json().data.data as {
      project_id: number;
      type: string;
      health: { user_id: number };
      group: { user_id: number }[];
    }[];
    const team = packages.find((p) => p.type === '1');
    const own = packages.find((p) => p.type === '0');
    expect(own?.group).toEqual([]);
    if (!team) throw new Error('no team package');
    expect(team.group.length).toBeGreaterThan(0);
    const creator = await seededDoctor(app.db, team.health.user_id);
    expect(team.health).toEqual({
      user_id: creator.id,
      avatars: creator.avatars,
      fullname: creator.fullname,
      title: creator.title,
      catename: creator.catename,
      hospitalname: creator.hospitalname,
      likes: creator.likes,
    });
    for (const id of [team.health.user_id, ...team.group.map((g) => g.user_id)]) {
      expect((await guestPost(app, 'health', 'detail', { id: String(id) })).statusCode).toBe(200);
    }
    const one = (await guestPost(app, 'health', 'projectDetails', { project_id: String(team.project_id) })).json().data
      .data;
    expect(one).toMatchObject({ project_id: team.project_id, health: team.health, group: team.group });
    expect((await guestPost(app, 'health', 'projectDetails', { project_id: '999' })).json().data.msg).toBe(
      '服务包不存在',
    );
  });
});

describe('following a doctor', () => {
  it('needs a session, and details tell only the session user', async () => {
    expect((await guestPost(app, 'article', 'fans', { id: '25' })).json().data).toMatchObject({
      status: -2,
      msg: '请先登录',
    });
    const a = await createTestUser(app, { phone: '13800001001' });
    const b = await createTestUser(app, { phone: '13800001002' });
    expect((await guestPost(app, 'article', 'fans', { id: '25' }, authed(a.token))).json().data.data).toBe(1);
    const forA = (await guestPost(app, 'health', 'detail', { id: '25' }, authed(a.token))).json().data.data;
    const forB = (await guestPost(app, 'health', 'detail', { id: '25' }, authed(b.token))).json().data.data;
    expect([forA.is_fans, forB.is_fans]).toEqual([1, 0]);
    expect((await guestPost(app, 'article', 'fans', { id: '25' }, authed(a.token))).json().data.data).toBe(0);
  });
});
