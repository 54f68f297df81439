import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Transport } from '@/host';
import { setPlugins } from '@/plugins';
import { createLocationDouble } from '@/plugins/location/double';
import { keys } from '@/script/common';
import { buildServer } from '../../../../server/src/app';
import { createTestHost, type TestHost } from '../../../test/harness';
import { serverTransport } from '../../../test/server';

let app: FastifyInstance;
let server: Transport;

// Shared by all cases below, so anything a case wrote on the server would be visible to those
// after it.
beforeAll(async () => {
  app = await buildServer({ databaseUrl: ':memory:' });
  server = serverTransport(app);
});
afterAll(() => app.close());

const guangzhou = { country: '中国', province: '广东省', city: '广州市', district: '天河区', address: '天河区附近' };

/**
 * `opts` is spread last, so a case can replace the transport or the system type. On return the
 * root page is mounted and its first requests have settled.
 */
async function startApp(opts: Parameters<typeof createTestHost>[0] = {}): Promise<TestHost> {
  const t = createTestHost({ transport: server, systemType: 'ios', ...opts });
  await t.mountRoot();
  return t;
}

const home = (t: TestHost) => t.el('root', 'home_frm')!;
const texts = (t: TestHost, selector: string) =>
  [...home(t).querySelectorAll(selector)].map((e) => e.textContent?.trim());

/**
 * Asks the server through inject and not through the host, so the call passes any transport that
 * holds replies and does not count in t.records.requests.
 */
async function firstPage(cateId: number) {
  const res = await app.inject({ url: `/guest.php?c=Article&act=getList&cate_id=${cateId}&p=1` });
  return res.json().data.data as { list: { id: number; title: string }[]; pageCount: number };
}

/**
 * An index without a matching element throws here, so a missing tab or banner fails the case at
 * the click.
 */
function click(t: TestHost, selector: string, index = 0) {
  home(t).querySelectorAll<HTMLElement>(selector)[index].click();
}

describe('home tab', () => {
  it('fills itself from the server on a fresh start and keeps the lists in the cache', async () => {
    // The double supplies fixed coordinates and the place that belongs to them. The page is
    // expected to store that place under its own field names, for example city as theCity.
    const { plugin } = createLocationDouble({ coords: { lat: 23.125, lon: 113.361 }, place: guangzhou });
    // Has to come before startApp, because the address is looked up and stored during the start.
    setPlugins({ location: plugin });
    const t = await startApp();

    expect(texts(t, '.cates__tab')[0]).toBe('健康资讯');
    expect(home(t).querySelector('.cates__tab--active')?.textContent?.trim()).toBe('健康资讯');
    const page27 = await firstPage(27);
    expect(texts(t, '.article__title')).toEqual(page27.list.map((a) => a.title));
    expect(texts(t, '.special__text strong')).toHaveLength(6);
    expect(texts(t, '.video__title')).toHaveLength(3);
    expect(home(t).textContent).toContain('0人已抢答！');
    expect(t.records.statusBar.at(-1)).toEqual({ style: 'dark', color: 'transparent' });
    expect(t.host.storage.get(keys.address)).toEqual({
      theCountry: '中国',
      theProvince: '广东省',
      theCity: '广州市',
      theDistrict: '天河区',
      theAddress: '天河区附近',
    });

    // Only the home page of the four tabs is loaded.
    expect(t.el('root', 'patient_frm')?.querySelector('[data-host-page]') ?? null).toBeNull();
    // These are the files the next case copies from a first start to feed a second one, so the
    // paths must stay the same in both.
    for (const path of [
      'getHomeArticleCateList/list.json',
      'getHomeArticleList/27.json',
      'getHomeSpecialList/special.json',
    ]) {
      expect((await t.host.files.read(path)).ok).toBe(true);
    }
  });

  it('shows the cached lists at once on a second start, even offline, and alerts the failure once', async () => {
    const first = await startApp();
    const files: Record<string, string> = {};
    for (const path of [
      'getHomeArticleCateList/list.json',
      'getHomeArticleList/27.json',
      'getHomeSpecialList/special.json',
    ]) {
      const file = await first.host.files.read(path);
      if (file.ok) files[path] = file.value;
    }
    first.destroy();

    const offline: Transport = () => Promise.reject(new TypeError('Failed to fetch'));
    const stored = { lat: 1 };
    const t = await startApp({ transport: offline, files, storage: { [keys.address]: stored } });
    expect(texts(t, '.cates__tab')).toHaveLength(7);
    expect(texts(t, '.article__title')).toHaveLength(10);
    expect(texts(t, '.special__text strong')).toHaveLength(6);
    expect(texts(t, '.video__title')).toEqual([]);
    // Three lists failed together: one alert, not three queued; once answered, a later failure alerts again.
    expect(t.records.alerts).toEqual([{ title: '', msg: expect.any(String), buttons: ['确定'] }]);
    t.answer(1);
    await t.flush();
    click(t, '.cates__tab', 1);
    await t.flush();
    expect(t.records.alerts).toHaveLength(2);
    expect(t.host.storage.get(keys.address)).toEqual(stored);
  });

  it("shows a tab whose list cannot load with its cached list or with nothing, never the last tab's", async () => {
    let offline = false;
    const t = await startApp({
      transport: (req) => (offline ? Promise.reject(new TypeError('Failed to fetch')) : server(req)),
    });
    click(t, '.cates__tab', 1); // 28, now cached
    await t.flush();
    const titles28 = (await firstPage(28)).list.map((a) => a.title);
    click(t, '.cates__tab', 0);
    await t.flush();
    offline = true;
    click(t, '.cates__tab', 2); // 29, never loaded
    await t.flush();
    expect(home(t).querySelector('.cates__tab--active')?.textContent?.trim()).toBe('慢病管理');
    expect(texts(t, '.article__title')).toEqual([]);
    click(t, '.cates__tab', 1);
    await t.flush();
    expect(texts(t, '.article__title')).toEqual(titles28);
  });

  it('loads a tapped category each time, shows the empty state, and drops replies of a category left behind', async () => {
    // Requests for category 28 wait on this promise until release() is called; the others go
    // straight to the server.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const slowFor28: Transport = async (req) => {
      if (req.url.includes('cate_id=28')) await held;
      return server(req);
    };
    const t = await startApp({ transport: slowFor28 });
    const listRequests = () => t.records.requests.filter((r) => r.url.includes('act=getList')).length;

    const empty = texts(t, '.cates__tab').indexOf('老年健康');
    click(t, '.cates__tab', empty);
    await t.flush();
    expect(home(t).querySelector('.empty')?.textContent).toContain('暂无更多数据~');
    click(t, '.cates__tab', empty);
    await t.flush();
    // One request from the start and one for each tap. The second tap on the category already
    // shown must load again and not reuse its earlier result.
    expect(listRequests()).toBe(3);

    click(t, '.cates__tab', 1); // 28, held back
    click(t, '.cates__tab', 2); // 29
    // A plain wait, because t.flush() would wait for the held request. It gives 29 time to answer
    // first, so the reply for 28 arrives last.
    await new Promise((resolve) => setTimeout(resolve, 50));
    release();
    await t.flush();
    // If the late reply for 28 were accepted, its titles would stand under the active tab of 29.
    expect(texts(t, '.article__title')).toEqual((await firstPage(29)).list.map((a) => a.title));
    expect(home(t).querySelector('.cates__tab--active')?.textContent?.trim()).toBe('慢病管理');
  });

  it('appends the next page at the bottom and says when there is no more', async () => {
    const t = await startApp();
    const { pageCount } = await firstPage(27);
    // A precondition of this case: with two pages the first scroll has something to load and the
    // second has not.
    expect(pageCount).toBe(2);
    t.scrollToBottom('root', 'home_frm');
    await t.flush();
    expect(texts(t, '.article__title').length).toBeGreaterThan(10);
    expect(t.records.requests.at(-1)?.url).toMatch(/act=getList&cate_id=27&p=2$/);
    t.scrollToBottom('root', 'home_frm');
    await t.flush();
    // The whole toast list is compared, so the first scroll, which did load a page, must have
    // shown no message.
    expect(t.records.toasts).toEqual([{ msg: '没有更多数据~', duration: 2000, location: 'middle' }]);
  });

  // Order played through: cached page 1 is shown, page 2 is appended to it, then the server's page
  // 1 arrives and replaces everything. The page counter must fall back to 1 with it. If it stayed
  // at 2, the next scroll would find no further page and the articles of page 2 would be missing.
  it("keeps the page counter true when the server's page 1 comes after page 2 was appended to the cached one", async () => {
    const first = await startApp();
    const cached = await first.host.files.read('getHomeArticleList/27.json');
    first.destroy();
    if (!cached.ok) throw new Error('page 1 of category 27 was not cached');
    // The cached copy is out of date: one article fewer than the server's page 1.
    const stale = JSON.parse(cached.value) as { data: { data: { list: { title: string }[] } } };
    // Dropping one article makes the cached list differ from the server's, so the checks can tell
    // which of the two is on screen.
    stale.data.data.list.shift();
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const slowPage1: Transport = async (req) => {
      // The pattern is tied to the end of the address, so page 2 of the same category is not held.
      if (/cate_id=27&p=1$/.test(req.url)) await held;
      return server(req);
    };
    const t = createTestHost({
      transport: slowPage1,
      systemType: 'ios',
      files: { 'getHomeArticleList/27.json': JSON.stringify(stale) },
    });
    // Not mountRoot: its flush would wait for the page 1 that is held back.
    t.host.openWin({ name: 'root', url: 'index' });
    const staleTitles = stale.data.data.list.map((a) => a.title);
    // Polls, since flush cannot be used while a request is held back.
    await vi.waitFor(() => expect(texts(t, '.article__title')).toEqual(staleTitles));

    const { list: page1 } = await firstPage(27);
    const res = await app.inject({ url: '/guest.php?c=Article&act=getList&cate_id=27&p=2' });
    const page2 = (res.json().data.data.list as { title: string }[]).map((a) => a.title);
    t.scrollToBottom('root', 'home_frm');
    await vi.waitFor(() => expect(texts(t, '.article__title')).toEqual([...staleTitles, ...page2]));

    release();
    await t.flush();
    // The late page 1 replaces the list; it is neither merged with nor put in front of the rows
    // already shown.
    expect(texts(t, '.article__title')).toEqual(page1.map((a) => a.title));
    t.scrollToBottom('root', 'home_frm');
    await t.flush();
    // p=2 is asked for a second time, which proves that the counter went back.
    expect(t.records.requests.at(-1)?.url).toMatch(/act=getList&cate_id=27&p=2$/);
    expect(texts(t, '.article__title')).toEqual([...page1.map((a) => a.title), ...page2]);
  });

  it.each([
    [0, 'articleParticulars', 'html/article/articleParticulars', { detail_id: 155 }],
    [1, '../localhost/checkHealth/checkHealthHome', 'html/localhost/checkHealth/checkHealthHome', undefined],
    [2, 'children_win', 'html/epidemy/children_win', { special_id: 1, color: '#005' }],
    [3, '../service/personage_win', 'html/service/personage_win', undefined],
    [4, '../inquiry/specialistInquiry', 'html/inquiry/specialistInquiry', undefined],
  ])('banner %i opens its own screen (%s)', async (index, name, path, param) => {
    const t = await startApp();
    click(t, '.banner .van-swipe-item', index);
    expect(t.records.windows).toHaveLength(2);
    expect(t.records.windows.at(-1)).toMatchObject({ name, path, ...(param ? { param } : {}) });
  });

  it('opens an article from the list, its article asked for at the tap and only once', async () => {
    const t = await startApp();
    // The second: the first is the banner's article, which a banner case above asked for already.
    const articleId = (await firstPage(27)).list[1].id;
    const detailReads = () =>
      t.records.requests.filter((r) => r.url.includes('act=detail') && r.url.includes('Article'));
    const title = () => t.el('articleParticulars')?.querySelector('h1.title');
    click(t, '.article', 1);
    await vi.waitFor(() => expect(detailReads().map((r) => r.fields.id)).toEqual([String(articleId)]));
    await t.flush();
    expect(t.records.windows.at(-1)).toMatchObject({ name: 'articleParticulars', param: { detail_id: articleId } });
    expect(title()?.textContent).toBeTruthy();
    expect(detailReads()).toHaveLength(1);
  });

  it('opens the entries by their relative paths and answers the message icon as not yet open', async () => {
    const t = await startApp();
    click(t, '.entry', 1);
    click(t, '.family__block', 0);
    click(t, '.special', 0);
    expect(t.records.windows.slice(1).map((w) => [w.name, w.path, w.param])).toEqual([
      ['../inquiry/doctorRecommend_win', 'html/inquiry/doctorRecommend_win', {}],
      ['../service/personage_win', 'html/service/personage_win', {}],
      ['children_win', 'html/epidemy/children_win', { special_id: expect.any(Number), color: '#005' }],
    ]);
    // The community ticker opens the board, from the strip as from its "GO".
    click(t, '.ticker__strip');
    click(t, '.ticker__go');
    expect(t.records.windows.slice(4).map((w) => w.path)).toEqual([
      'html/everyoneHelp/everyoneHelp_win',
      'html/everyoneHelp/everyoneHelp_win',
    ]);
    click(t, '.header__icon');
    expect(t.records.toasts).toEqual([{ msg: '功能尚未开通，敬请期待~', duration: 1000, location: 'middle' }]);
  });
});
