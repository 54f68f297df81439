import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import Probe from '@/host/test-pages/Probe.vue';
import type { Transport } from '@/host/types';
import { setPlugins } from '@/plugins';
import { createLocationDouble } from '@/plugins/location/double';
import type { Coords } from '@/plugins';
import { createTestHost } from '../../../test/harness';
import { serverTransport } from '../../../test/server';
import { startWorld, tap, texts, type } from '../../../test/world';

const regionFile = readFileSync(join(__dirname, '../../../public/res/position.json'), 'utf8');
const chaoyang: Coords = { lat: 39.9215, lon: 116.4435 };
/**
 * The stored address gives the district by name only. The list finds the matching id, 110105 for
 * 朝阳区, through the region file.
 */
const inBeijing = {
  theCountry: '中国',
  theProvince: '北京市',
  theCity: '北京市',
  theDistrict: '朝阳区',
  theAddress: '朝阳区附近',
};

/** The app's own files come from the package, everything else from the server. */
const withAppFiles =
  (inner: Transport, files: 'shipped' | 'missing'): Transport =>
  async (req) => {
    // The request address may be relative, so it is resolved against a base before its path is
    // compared. Looking at the path alone keeps a query string from spoiling the match.
    if (!new URL(req.url, 'http://app.local/').pathname.endsWith('/res/position.json')) return inner(req);
    return files === 'shipped'
      ? { statusCode: 200, headers: { 'content-type': 'application/json' }, body: regionFile }
      : { statusCode: 404, headers: { 'content-type': 'text/plain' }, body: 'Not Found' };
  };

interface Options {
  /**
   * Leaving this out stores the Beijing address, while passing undefined stores none at all.
   */
  address?: unknown;
  /**
   * Null stands for a phone that gives no position; leaving it out gives the 朝阳 position.
   */
  coords?: Coords | null;
  files?: 'shipped' | 'missing';
  prepare?: (app: FastifyInstance) => Promise<void>;
  transport?: (inner: Transport) => Transport;
}

async function openList(opts: Options = {}) {
  const { coords = chaoyang, files = 'shipped', prepare, transport } = opts;
  // A default in the destructuring would also replace an explicit undefined, so the presence of
  // the key is tested instead.
  const address = 'address' in opts ? opts.address : inBeijing;
  // Only the server app of this world is used. The host is built separately below, with its own
  // transport and stored address.
  const { app } = await startWorld();
  await prepare?.(app);
  const location = createLocationDouble({ coords });
  // The location double must be installed before the window opens, because the list asks for the
  // position as it starts.
  setPlugins({ location: location.plugin });
  // The region file is handled inside, so a test's own `transport` wraps it and sees all requests
  // first.
  const inner = withAppFiles(serverTransport(app), files);
  const t = createTestHost({
    systemType: 'ios',
    transport: transport ? transport(inner) : inner,
    storage: address === undefined ? {} : { address },
    pages: { index: Probe },
  });
  await t.mountRoot();
  t.host.openWin({ name: '../seek/nearbyHospital_win', url: 'html/seek/nearbyHospital_win' });
  await t.flush();
  // A function and not a fixed element, so each use reads the frame as it is at that moment.
  const frame = () => t.el('../seek/nearbyHospital_win', 'nearbyHospital')!;
  const sent = () => t.records.requests.filter((r) => r.url.includes('act=hospitalList')).map((r) => r.fields);
  const scroll = async () => {
    t.scrollToBottom('../seek/nearbyHospital_win', 'nearbyHospital');
    await t.flush();
  };
  const choose = async (...labels: string[]) => {
    // The screen is flushed after each tap, because a tap can bring up the control that the next
    // label names.
    for (const label of labels) {
      tap(frame(), label);
      await t.flush();
    }
  };
  return { app, t, frame, sent, scroll, choose, location };
}

const distances = (frame: HTMLElement) =>
  [...frame.querySelectorAll('.hospital__distance')].map((d) => Number(/([\d.]+)km$/.exec(d.textContent ?? '')![1]));
const names = (frame: HTMLElement) => [...frame.querySelectorAll('.hospital__name')].map((n) => n.textContent);
/**
 * The coordinates as text, the way they appear among the form fields of a request.
 */
const position = { lat: String(chaoyang.lat), lon: String(chaoyang.lon) };

describe('nearby hospitals', () => {
  it('opens with the position and empty choices, behind the non-modal "定位中..." indicator', async () => {
    const { t, frame, sent } = await openList();
    // A single request: the district stays empty on opening, even though an address is stored.
    expect(sent()).toEqual([{ city_id: '', ...position, order: '', by: 'desc', p: '1', rank: '', search: '' }]);
    expect(t.records.progress).toEqual([
      { action: 'show', title: '定位中...', text: '请稍候...', modal: false },
      { action: 'hide' },
    ]);
    expect(names(frame())).toHaveLength(10);
    // The pattern asks for exactly two spaces between 距您 and the number.
    expect(frame().querySelector('.hospital__distance')?.textContent).toMatch(/^距您 {2}[\d.]+km$/);
    expect(texts(frame())).toContain('三甲医院');
  });

  it('"离我最近" sends the stored district and lists nearest first; "最新优先" sends order id and no district', async () => {
    const { frame, sent, choose } = await openList();
    await choose('综合排序', '离我最近');
    expect(sent().at(-1)).toEqual({
      city_id: '110105',
      ...position,
      order: '',
      by: 'desc',
      p: '1',
      rank: '',
      search: '',
    });
    const near = distances(frame());
    // A copy is sorted, since `sort` changes the array it is called on and would otherwise make
    // the comparison meaningless.
    expect(near).toEqual([...near].sort((a, b) => a - b));

    await choose('综合排序', '最新优先');
    // The district sent by the previous choice must not linger, so `city_id` is empty again.
    expect(sent().at(-1)).toEqual({ city_id: '', ...position, order: 'id', by: 'desc', p: '1', rank: '', search: '' });
  });

  it.each([
    ['全部', ''],
    ['三甲', '三甲'],
  ])('confirming the filter with %s sends rank %j', async (chip, rank) => {
    const { frame, sent, choose } = await openList();
    await choose('筛选', chip);
    expect(frame().querySelector('.tv-filter__heading')?.textContent).toBe(`医院等级:${chip}`);
    await choose('确认');
    expect(sent().at(-1)).toMatchObject({ rank, p: '1', by: 'desc' });
  });

  it('after "二甲" a scroll asks for page 2 with rank 二甲; past the last page the end line shows once', async () => {
    // More 二甲 hospitals than one page holds, around 朝阳.
    const prepare = async (app: FastifyInstance) => {
      const extra = Array.from({ length: 6 }, (_, i) => ({
        name: `朝阳社区医院${i + 1}`,
        rank: '二甲' as const,
        district_id: 110105,
        lat: 39.93 + i / 200,
        lng: 116.45,
        create_time: Date.UTC(2026, 0, 1, 0, 0),
      }));
      await app.db.insertInto('hospitals').values(extra).execute();
    };
    const { frame, sent, choose, scroll } = await openList({ prepare });
    await choose('筛选', '二甲', '确认');
    const first = names(frame());
    expect(first).toHaveLength(10);
    await scroll();
    expect(sent().at(-1)).toMatchObject({ rank: '二甲', p: '2', city_id: '' });
    expect(names(frame()).slice(0, 10)).toEqual(first);
    expect(texts(frame())).not.toContain('对不起，您附近没有更多医院了');
    await scroll();
    await scroll();
    expect(sent().map((f) => f.p)).toEqual(['1', '1', '2']);
    expect(texts(frame()).split('对不起，您附近没有更多医院了')).toHaveLength(2);

    // A first page takes the end line away with the rest of the list.
    await choose('筛选', '全部', '确认');
    expect(texts(frame())).not.toContain('对不起，您附近没有更多医院了');
  });

  it('without a position says so, lists the hospitals without distances, and retries with one', async () => {
    const { t, frame, sent, location } = await openList({ coords: null });
    expect(sent()).toEqual([{ city_id: '', order: '', by: 'desc', p: '1', rank: '', search: '' }]);
    // The indicator does not spin for ever.
    expect(t.records.progress.at(-1)).toEqual({ action: 'hide' });
    expect(frame().querySelector('[role="status"]')?.textContent).toContain('无法获取当前位置');
    expect(names(frame())).toHaveLength(10);
    expect(frame().querySelectorAll('.hospital__distance')).toHaveLength(0);

    location.set({ coords: chaoyang });
    tap(frame(), '重新定位');
    await t.flush();
    expect(sent().at(-1)).toMatchObject({ ...position, p: '1' });
    expect(frame().querySelector('[role="status"]')).toBeNull();
    expect(distances(frame())).toHaveLength(10);
  });

  it('a new sort or filter brings the list back to its top, under the sticky bar', async () => {
    const { frame, choose } = await openList();
    const scrolled = vi.spyOn(HTMLElement.prototype, 'scrollIntoView').mockImplementation(() => {});
    await choose('综合排序', '离我最近');
    await choose('筛选', '二甲', '确认');
    const list = frame().querySelector('.nearby');
    expect(scrolled.mock.contexts).toEqual([list, list]);
    scrolled.mockRestore();
  });

  // The names have to be found in the region file to give a district id. An unknown district, an
  // unknown city or no address at all must all end in an empty `city_id`, without an alert and
  // with the list still filled.
  it.each([
    ['a district the region file does not name', { ...inBeijing, theDistrict: '火星区' }],
    ['a city the region file does not name', { ...inBeijing, theCity: '北平市' }],
    ['no stored position', undefined],
  ])('with %s the list still loads and "离我最近" sends an empty district', async (_case, address) => {
    const { t, frame, sent, choose } = await openList({ address });
    expect(t.records.alerts).toEqual([]);
    expect(names(frame())).toHaveLength(10);
    await choose('综合排序', '离我最近');
    expect(sent().at(-1)).toMatchObject({ city_id: '', order: '', p: '1' });
  });

  it('an unreadable region file says so in an alert and asks nothing', async () => {
    const { t, sent } = await openList({ files: 'missing' });
    expect(t.records.alerts).toHaveLength(1);
    expect(t.records.alerts[0].msg).toBe('服务器出错了（404）');
    expect(sent()).toEqual([]);
  });

  it('a reply with pageCount 0 lets every scroll ask for one more page', async () => {
    const { sent, scroll } = await openList({
      transport: (inner) => async (req) => {
        const res = await inner(req);
        // Only the list's replies are altered; everything else passes through as the server sent
        // it.
        if (!req.url.includes('act=hospitalList')) return res;
        const body = JSON.parse(res.body);
        // Replaces `pageCount` two levels down and copies the fields beside it, so the rows still
        // arrive.
        return { ...res, body: JSON.stringify({ data: { ...body.data, data: { ...body.data.data, pageCount: 0 } } }) };
      },
    });
    await scroll();
    await scroll();
    // With the real count, scrolling stops after the last page. A count of 0 sets no limit, so two
    // scrolls give pages 2 and 3.
    expect(sent().map((f) => f.p)).toEqual(['1', '2', '3']);
  });

  it('an empty list (0 pages) asks for nothing more when scrolled to its end', async () => {
    const { sent, scroll } = await openList({
      transport: (inner) => async (req) => {
        if (!req.url.includes('act=hospitalList')) return inner(req);
        const body = { data: { status: 1, data: { data: [], pageCount: 0 } } };
        return { statusCode: 200, headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) };
      },
    });
    await scroll();
    await scroll();
    expect(sent().map((f) => f.p)).toEqual(['1']);
  });

  it('shows the placeholder for a hospital without a picture', async () => {
    const { frame, choose } = await openList();
    // The filter brings a hospital without a picture onto the page.
    await choose('筛选', '一甲', '确认');
    const pictures = [...frame().querySelectorAll<HTMLImageElement>('.hospital__pic')].map((i) =>
      i.getAttribute('src'),
    );
    expect(pictures).toContain('res/img/seek/hospital.svg');
  });

  it('the search icon and Enter keep the text; the text button empties it', async () => {
    const { t, frame, sent } = await openList();
    const input = type(frame(), '搜索：医生、科室', '学院路');
    tap(frame(), '搜索');
    await t.flush();
    // Both the icon and the text button are labelled 搜索 while there is text: the icon comes first.
    expect(sent().at(-1)).toMatchObject({ search: '学院路', p: '1' });
    expect(input.value).toBe('学院路');
    expect(names(frame())).toEqual(['北京学院路医院']);

    // Stands for pressing Enter in the field. It is cancelable so that the page can prevent the
    // browser's own submission.
    input.form!.dispatchEvent(new Event('submit', { cancelable: true }));
    await t.flush();
    // The opening, the icon and Enter make three requests.
    expect(sent()).toHaveLength(3);
    expect(input.value).toBe('学院路');

    // Taken by class, because looking for the label 搜索 would find the icon.
    frame().querySelector<HTMLButtonElement>('.tv-search__button')!.click();
    await t.flush();
    // The text still goes out with the request; the field is emptied without losing it.
    expect(sent().at(-1)).toMatchObject({ search: '学院路' });
    expect(input.value).toBe('');
  });

  it('Enter on a cleared search lists every hospital again; on a field never searched it sends nothing', async () => {
    const { t, frame, sent } = await openList();
    const input = type(frame(), '搜索：医生、科室', '  ');
    input.form!.dispatchEvent(new Event('submit', { cancelable: true }));
    await t.flush();
    expect(sent()).toHaveLength(1);

    type(frame(), '搜索：医生、科室', '没有这家医院');
    input.form!.dispatchEvent(new Event('submit', { cancelable: true }));
    await t.flush();
    expect(names(frame())).toEqual([]);
    tap(frame(), '清除');
    input.form!.dispatchEvent(new Event('submit', { cancelable: true }));
    await t.flush();
    expect(sent().at(-1)).toMatchObject({ search: '', p: '1' });
    expect(names(frame())).toHaveLength(10);
  });

  it('the quiet pull-to-refresh asks nothing and ends after 1000 ms', async () => {
    const { t, sent } = await openList();
    // Switched on only after the list has loaded, so the opening runs on real time and just the
    // refresh is timed by the test.
    vi.useFakeTimers();
    try {
      t.pullToRefresh('../seek/nearbyHospital_win', 'nearbyHospital');
      await vi.advanceTimersByTimeAsync(1000);
      expect(t.page('../seek/nearbyHospital_win', 'nearbyHospital').pull.refreshing).toBe(false);
      // The one request is from the opening, so the pull itself asked for nothing.
      expect(sent()).toHaveLength(1);
    } finally {
      // Runs even when a check fails, so that later tests do not inherit the stopped clock.
      vi.useRealTimers();
    }
  });
});

describe('hospital details and overview', () => {
  it('opens the overview from its tile; the other tiles are not open yet; the overview shows address, telephone and introduction', async () => {
    const { t, frame } = await openList();
    const firstName = names(frame())[0];
    frame().querySelector<HTMLButtonElement>('.hospital')!.click();
    await t.flush();
    const detailWin = t.windows().at(-1)!;
    expect(detailWin).toMatchObject({ name: 'hospitalDetailPage' });
    const detail = t.el('hospitalDetailPage')!;
    expect(texts(detail)).toContain(`${firstName}`);
    expect(texts(detail)).toContain('三甲等预约量4.8万');

    tap(detail, '预约挂号');
    await t.flush();
    expect(t.records.toasts.at(-1)).toMatchObject({ msg: '功能尚未开通，敬请期待~' });

    tap(detail, '医院概况');
    await t.flush();
    // The details receive the hospital as `cid` and hand the same value on as `id`. The exact
    // comparison allows no other parameter.
    expect(t.windows().at(-1)).toEqual({
      name: 'survey',
      path: 'html/seek/survey',
      param: { id: detailWin.param.cid },
    });
    const survey = t.el('survey')!;
    expect(texts(survey)).toContain('预约量1.2万');
    expect(texts(survey)).toMatch(/北京市.+区.+号/);
    expect(texts(survey)).toMatch(/010-8\d{7}/);
    // The introduction is rendered as markup, so its heading must be a real `h3` element and not
    // text with tags in it.
    expect(survey.querySelector('.safe-html h3')?.textContent).toBe('就诊须知');
  });

  it('a failed hospitalD request leaves the details empty', async () => {
    const { t } = await openList();
    // Opened directly with an id the server has no hospital for, which makes the request fail.
    t.host.openWin({ name: 'hospitalDetailPage', url: 'html/seek/hospitalDetail', pageParam: { cid: 9999 } });
    await t.flush();
    // The tiles are drawn only from loaded details, so their absence shows that the screen stayed
    // empty.
    expect(t.el('hospitalDetailPage')!.querySelector('.tiles')).toBeNull();
  });
});
