import { describe, expect, it } from 'vitest';
import { guestGet, guestPost, testServer } from '../helpers';

describe('home content', () => {
  it('homeTab lists the categories, the start category first', async () => {
    const app = await testServer();
    const { data } = (await guestGet(app, 'Article', 'cateList')).json();
    expect(data.status).toBe(1);
    expect(data.data[0]).toEqual({ id: 27, name: '健康资讯' });
    for (const cate of data.data) expect(Object.keys(cate)).toEqual(['id', 'name']);
  });

  it('homeList pages a category ten at a time, newest first, with the page count', async () => {
    const app = await testServer();
    const total = await app.db
      .selectFrom('articles')
      .where('cate_id', '=', 27)
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    // Rounding up gives the last, partly filled page its own number: 23 articles make 3 pages.
    const pages = Math.ceil(total.n / 10);

    const seen: number[] = [];
    // Goes one page past the end on purpose; that page must be empty and still report the same
    // page count.
    for (let p = 1; p <= pages + 1; p++) {
      const { data } = (await guestGet(app, 'Article', 'getList', { cate_id: '27', p: String(p) })).json();
      expect(data.data.pageCount).toBe(pages);
      // With 23 articles the expected sizes are 10, 10, 23 - 20 = 3, and then 0 for the extra
      // page.
      expect(data.data.list.length).toBe(p < pages ? 10 : p === pages ? total.n - 10 * (pages - 1) : 0);
      seen.push(...data.data.list.map((a: { id: number }) => a.id));
    }
    // As many distinct ids as rows means that no article was skipped or shown on two pages.
    expect(new Set(seen).size).toBe(total.n);

    const first = (await guestGet(app, 'Article', 'getList', { cate_id: '27', p: '1' })).json().data.data.list;
    expect(Object.keys(first[0])).toEqual(['id', 'pic', 'title', 'label', 'create_time']);
    const dates = first.map((a: { create_time: string }) => a.create_time);
    // The dates are compared as text, which follows time only while they are written year first
    // with fixed widths.
    expect(dates).toEqual([...dates].sort().reverse());
  });

  it('homeList gives an empty list and no pages for the empty and unknown categories', async () => {
    const app = await testServer();
    // Category 33 exists without articles and 999 does not exist; both get the same empty answer,
    // not a 404.
    for (const cate_id of ['33', '999']) {
      const { data } = (await guestGet(app, 'Article', 'getList', { cate_id, p: '1' })).json();
      expect(data.data).toEqual({ list: [], pageCount: 0 });
    }
  });

  it('homeList takes page 1 when p is absent, also by POST', async () => {
    const app = await testServer();
    const { data } = (await guestPost(app, 'Article', 'getList', { cate_id: '27' })).json();
    expect(data.data.list[0].id).toBe(155);
  });

  // The huge page number passes as a positive whole number and must hit the separate upper limit.
  // The last row shows that text after a valid number is refused, not cut off.
  it.each([
    [{ cate_id: '27', p: '0' }, '页码必须是正整数'],
    [{ cate_id: '27', p: 'abc' }, '页码必须是正整数'],
    [{ cate_id: '27', p: '-1' }, '页码必须是正整数'],
    [{ cate_id: '27', p: '1.5' }, '页码必须是正整数'],
    [{ cate_id: '27', p: '99999999999' }, '页码不能大于100000'],
    [{ p: '1' }, '分类编号不能为空'],
    [{ cate_id: '', p: '1' }, '分类编号不能为空'],
    [{ cate_id: '-27', p: '1' }, '分类编号必须是正整数'],
    [{ cate_id: '27 or 1=1', p: '1' }, '分类编号必须是正整数'],
  ])('homeList refuses %j', async (query, msg) => {
    const app = await testServer();
    const res = await guestGet(app, 'Article', 'getList', query);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ data: { status: -1, msg } });
  });

  it('indexList lists the specials with their pictures', async () => {
    const app = await testServer();
    const { data } = (await guestGet(app, 'special', 'indexList')).json();
    expect(data.data).toHaveLength(6);
    expect(Object.keys(data.data[0])).toEqual(['id', 'logo', 'title', 'brief']);
    expect(data.data[0].logo).toBe(`/media/special/${data.data[0].id}.svg`);
  });

  it('videoList lists the videos newest first, with their player pages', async () => {
    const app = await testServer();
    const { data } = (await guestPost(app, 'video', 'lists')).json();
    expect(data.data).toHaveLength(6);
    expect(Object.keys(data.data[0])).toEqual(['id', 'logo', 'title', 'introduction', 'video_url']);
    expect(data.data[0].video_url).toBe(`/player/${data.data[0].id}`);
    const stored = await app.db.selectFrom('videos').select(['id', 'create_time']).execute();
    const newestFirst = stored.sort((a, b) => b.create_time - a.create_time).map((v) => v.id);
    expect(data.data.map((v: { id: number }) => v.id)).toEqual(newestFirst);
  });
});
