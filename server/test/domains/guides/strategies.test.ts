import { describe, expect, it } from 'vitest';
import { guideChapters, guideFacts } from '../../../src/domains/guides/strategies';
import { guestPost, testServer } from '../../helpers';

/**
 * Hands back the server together with the reply, so that later requests and database changes in a
 * test reach the same data.
 */
const post = async (act: string, form: Record<string, string> = {}) => {
  const app = await testServer();
  return { app, res: await guestPost(app, 'Strategy', act, form) };
};

describe('medical guides', () => {
  it('lists the categories with their illness counts as the pages of each category hold them', async () => {
    const { app, res } = await post('cateList');
    const cates = res.json().data.data as { id: number; name: string; strategy_num: number; view: number }[];
    expect(cates.some((c) => c.strategy_num > 12)).toBe(true);
    for (const c of cates) {
      // The last page holds what the full pages before it leave over: 15 illnesses give 2 pages
      // and 15 - 12 = 3 rows on the second. A category with a count of 0 would ask for page 0,
      // which the endpoint refuses, so this loop needs at least one illness in each listed
      // category.
      const pages = Math.ceil(c.strategy_num / 12);
      const last = await guestPost(app, 'Strategy', 'cateStrategy', { cate_id: String(c.id), p: String(pages) });
      expect(last.json().data.data).toHaveLength(c.strategy_num - (pages - 1) * 12);
    }
  });

  it('pages a category by 12, ends with an empty page, and counts a view on the first page only', async () => {
    const { app, res } = await post('cateList');
    const big = (res.json().data.data as { id: number; strategy_num: number; view: number }[]).find(
      (c) => c.strategy_num > 12,
    )!;
    const page = (p: number) =>
      guestPost(app, 'Strategy', 'cateStrategy', { cate_id: String(big.id), p: String(p) }).then((r) => r.json().data);
    // The pages are awaited one after another, and page 1 is asked for exactly once, which the
    // view check at the end relies on.
    const [one, two, three] = [await page(1), await page(2), await page(3)];
    expect(one).toMatchObject({ status: 1, msg: '' });
    expect(one.data).toHaveLength(12);
    expect(Object.keys(one.data[0]).sort()).toEqual(['id', 'name', 'title', 'view']);
    // This holds for a category of 13 to 24 illnesses. With more, page 2 would be full and page 3
    // would not be empty.
    expect(two.data).toHaveLength(big.strategy_num - 12);
    const ids = [...one.data, ...two.data].map((i: { id: number }) => i.id);
    // The set drops repeated ids, so its size matches the count only when no illness is on both
    // pages.
    expect(new Set(ids).size).toBe(big.strategy_num);
    expect(three).toEqual({ status: 1, msg: '', data: [] });
    const again = (await guestPost(app, 'Strategy', 'cateList'))
      .json()
      .data.data.find((c: { id: number }) => c.id === big.id);
    // big.view was read before the three page requests, and they add 1 in total.
    expect(again.view).toBe(big.view + 1);
  });

  it('answers the busy text for a category without illnesses', async () => {
    const app = await testServer();
    await app.db.insertInto('strategy_cates').values({ id: 99, name: '骨科' }).execute();
    const res = await guestPost(app, 'Strategy', 'cateStrategy', { cate_id: '99', p: '1' });
    // An empty first page carries the busy text, whereas the empty page after the last one in a
    // filled category has an empty msg. Both keep status 1.
    expect(res.json()).toEqual({ data: { status: 1, msg: '服务器繁忙，请稍后尝试！', data: [] } });
    const cate = (await guestPost(app, 'Strategy', 'cateList'))
      .json()
      .data.data.find((c: { id: number }) => c.id === 99);
    expect(cate).toMatchObject({ name: '骨科', strategy_num: 0 });
  });

  it.each([134, 119, 138, 155, 158, 153, 1, 14])('guide %i has its facts and eight chapters', async (id) => {
    const { res } = await post('detail', { id: String(id) });
    const g = res.json().data.data;
    for (const key of guideFacts) {
      expect(g[key], key).toMatch(/\S/);
    }
    for (const key of guideChapters) {
      expect(g[key], key).toMatch(/^<(p|ul|h3)>/);
    }
  });

  // Each row gives the act, the form, the HTTP status and the message. Malformed or missing values
  // answer 400, and a well-formed id without a guide answers 404.
  it.each([
    ['cateStrategy', { cate_id: 'x', p: '1' }, 400, '攻略分类必须是正整数'],
    ['cateStrategy', { cate_id: '1', p: '0' }, 400, '页码必须是正整数'],
    ['detail', { id: '' }, 400, '攻略编号不能为空'],
    ['detail', { id: '99999' }, 404, '攻略不存在'],
  ])('%s %j is refused', async (act, form, status, msg) => {
    const { res } = await post(act, form);
    expect(res.statusCode).toBe(status);
    expect(res.json().data.msg).toBe(msg);
  });
});
