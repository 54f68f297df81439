import { defineComponent, h, onMounted } from 'vue';
import { describe, expect, it } from 'vitest';
import { usePage } from '@/host';
import Probe from '@/host/test-pages/Probe.vue';
import { setPlugins } from '@/plugins';
import { createMapDouble, type MapDoubleOptions } from '@/plugins/map/double';
import { createMapSearch } from '@/plugins/map/search';
import type { MapPlace } from '@/plugins/map/types';
import { startWorld, tap, texts, type, type AccountWorld } from '../../../test/world';
import { durationText, policiesFor, policyLabels } from './map';

// The activity details, as far as the map is concerned: a window that opens the map frame over itself.
const Activity = defineComponent({
  // The frame name 'doctorDetails' is the map page's address within this window: the tests below
  // pass it to `execScript` and expect it first in `frames()`, so it can't be renamed here alone.
  setup() {
    const page = usePage();
    onMounted(() =>
      page.openFrame({
        name: 'doctorDetails',
        url: 'html/test/index',
        rect: { x: 0, y: 0, w: 'auto', h: 'auto' },
        pageParam: { region1: '北京市', lis: '东城区帅府园1号' },
      }),
    );
    return () => h('p', '活动详情');
  },
});

const pages = {
  'html/probe/activity': Activity,
  'html/probe/root': Probe,
};
const win = 'activityParticularsWinPage';
// The user stands in 王府井, some 600 m from 北京协和医院.
const here = { lon: 116.4105, lat: 39.9147 };
/**
 * 0.0068° of longitude is about 580 m at this latitude and 0.0020° of latitude about 220 m, some
 * 620 m in all: inside the 700 m radius of the search around the user.
 */
const xiehe = { lon: 116.4173, lat: 39.9127 };

/**
 * Both are replaced by each call of `world()`. A test that calls it twice sees only the second
 * world from then on, also through `el`, `frames` and `markers`.
 */
let w: AccountWorld;
let m: ReturnType<typeof createMapDouble>;

async function world(opts: MapDoubleOptions & { scripted?: boolean; city?: string } = {}) {
  w = await startWorld({ pages });
  if (opts.city) w.t.host.storage.set('address', { theProvince: opts.city, theCity: opts.city, theDistrict: '' });
  m = createMapDouble({
    coords: here,
    ...opts,
    search: opts.scripted
      ? opts.search
      : { ...createMapSearch({ base: 'http://127.0.0.1/', send: (o) => w.t.host.ajax(o) }), ...opts.search },
  });
  setPlugins({ map: m.plugin });
  w.t.host.openWin({ name: 'root', url: 'html/probe/root' });
  w.t.host.openWin({ name: win, url: 'html/probe/activity' });
  await w.t.flush();
}

const el = (frame?: string) => w.t.el(win, frame);
/**
 * The names come in DOM order, and the list is empty when the window has no element, so the tests
 * can compare both the set of frames and their order.
 */
const frames = () =>
  [...(el()?.querySelectorAll('[data-host-frame]') ?? [])].map((f) => f.getAttribute('data-host-frame'));
const markers = () => [...m.drawn.markers.values()].map((a) => [a.id, a.icon]);
const flush = () => w.t.flush();

/** Searches around the user for the keyword from the search window, as a user would. */
async function searchAround(keyword: string) {
  // The bar is found by its placeholder, which a search replaces with the searched name, so this
  // helper works only on a map that has not been searched yet.
  tap(el('input'), '搜地点、查公交、找路线');
  await flush();
  type(w.t.el('searList'), '搜索', keyword);
  tap(w.t.el('searList'), '搜索周围');
  await flush();
}

/**
 * Presses the first button of the card at this index, counted from 0, and returns the root of the
 * plan window that it opens. The strip of cards must be there already, so `searchAround` comes
 * first.
 */
async function planTo(card: number) {
  const cards = el('routeList')!.querySelectorAll('.card');
  (cards[card].querySelector('button') as HTMLButtonElement).click();
  await flush();
  return w.t.el('routePlanHeader');
}

describe('the map page', () => {
  it('opens at zoom 15 with the user shown, the scale bar and its three controls; a map that does not open gets none', async () => {
    await world();
    expect(m.drawn).toMatchObject({
      open: true,
      zoom: 15,
      center: here,
      scale: { left: 10, bottom: 40 },
      user: { ...here, mode: 'none' },
    });
    expect(frames()).toEqual(['doctorDetails', 'input', 'get-location', 'set-zoom']);
    expect(texts(el('input'))).toContain('搜地点、查公交、找路线');

    await world({ opens: false });
    expect(frames()).toEqual(['doctorDetails']);
  });

  it.each([
    ['广州市', { lon: 113.2644, lat: 23.1291 }],
    ['北京市', { lon: 116.3976, lat: 39.9087 }],
    [undefined, { lon: 116.3976, lat: 39.9087 }],
  ])('without a position opens at the centre of the stored city (%s) and says so', async (city, centre) => {
    await world({ coords: null, city });
    expect(m.drawn).toMatchObject({ open: true, center: centre });
    expect(m.drawn.user).toBeUndefined();
    expect(w.t.records.toasts.map((t) => t.msg)).toEqual(['未能定位，已显示市中心']);
    expect(w.t.records.alerts).toEqual([]);
  });

  it('closes from its back control, with its frames, back to the activity', async () => {
    await world();
    tap(el('input'), '返回');
    await flush();
    expect(frames()).toEqual([]);
    expect(m.drawn.open).toBe(false);
    expect(texts(el())).toContain('活动详情');
    expect(w.t.windows().map((x) => x.name)).toEqual(['root', win]);
  });
});

describe('the locate button and the zoom pair', () => {
  it('cycles follow, compass and none, at zoom 15, 18 and 13', async () => {
    await world();
    // Four taps for three modes: the last has to repeat the first, which shows that the cycle
    // closes.
    const seen = [];
    for (let i = 0; i < 4; i++) {
      tap(el('get-location'), '定位');
      await flush();
      seen.push([m.drawn.user?.mode, m.drawn.zoom, el('get-location')!.querySelector('button')!.dataset.state]);
    }
    expect(seen).toEqual([
      ['follow', 15, 'follow'],
      ['compass', 18, 'compass'],
      ['none', 13, 'locate'],
      ['follow', 15, 'follow'],
    ]);
  });

  // Each row gives the button, its limit and the taps that lead there from the opening zoom of 17:
  // 19 - 17 = 2 and 17 - 3 = 14.
  it.each([
    ['放大', 19, 2, '放大'],
    ['缩小', 3, 14, '缩小'],
  ])(
    '%s stops at %i and shows itself disabled; the other is enabled again by the next tap',
    async (label, limit, steps, _greyed) => {
      await world();
      // Two taps more than needed: without a stop, zooming in would end at 21 and zooming out at
      // 1.
      for (let i = 0; i < steps + 2; i++) tap(el('set-zoom'), label);
      await flush();
      expect(m.drawn.zoom).toBe(limit);
      const off = () =>
        [...el('set-zoom')!.querySelectorAll('.zoom__btn--off')].map((b) => b.getAttribute('aria-label'));
      expect(off()).toEqual([label]);
      tap(el('set-zoom'), label === '放大' ? '缩小' : '放大');
      await flush();
      expect(off()).toEqual([]);
      expect(m.drawn.zoom).toBe(label === '放大' ? 18 : 4);
    },
  );
});

describe('taps on the map', () => {
  it('drop one marker from id 2001 on, named by the street and address; a double tap removes it', async () => {
    await world();
    m.tap(xiehe);
    await flush();
    expect(markers()).toEqual([[2001, 'icon_gcoding']]);
    expect(m.drawn.markers.get(2001)?.draggable).toBe(true);
    expect(m.drawn.bubbles.get(2001)).toMatchObject({
      title: '帅府园',
      subTitle: '北京市东城区帅府园1号附近',
      titleSize: 16,
      subTitleSize: 12,
      bg: 'bg',
      shown: true,
    });
    // A second tap somewhere else replaces the marker instead of adding one, and takes the next
    // id; 2001 is not used again.
    m.tap({ lon: 113.3262, lat: 23.1318 });
    await flush();
    expect(markers()).toEqual([[2002, 'icon_gcoding']]);
    expect(m.drawn.bubbles.get(2002)?.title).toBe('天河路');
    // This lands on the user's place, not on the marker, so a double tap clears the marker
    // wherever it falls.
    m.doubleTap(here);
    expect(markers()).toEqual([]);
  });
});

describe('searching', () => {
  it('lists the keyword search in 北京 with type labels; a place shows one marker and its name in the bar', async () => {
    await world();
    tap(el('input'), '搜地点、查公交、找路线');
    await flush();
    type(w.t.el('searList'), '搜索', ' 协和 医院 ');
    await flush();
    // The encoded text is 协和医院 without a gap: the space before the keyword and the one inside it
    // must be gone by the time the request is made.
    expect(w.t.records.requests.at(-1)?.url).toContain('keyword=%E5%8D%8F%E5%92%8C%E5%8C%BB%E9%99%A2');
    expect(texts(w.t.el('searList'))).toContain('北京协和医院普通点北京市东城区帅府园1号');
    expect(texts(w.t.el('searList'))).toContain('北京协和医院公交站');
    tap(w.t.el('searList'), '北京市东城区帅府园1号');
    await flush();
    expect(markers()).toEqual([[1, 'icon_gcoding']]);
    expect(m.drawn).toMatchObject({ center: { lon: 116.4173, lat: 39.9127, animation: false }, zoom: 18 });
    expect(w.t.windows().map((x) => x.name)).toEqual(['root', win]);
    expect(texts(el('input'))).toContain('北京协和医院');
    expect(frames()).not.toContain('routeList');

    // Reopened, the search window shows the last searched name.
    tap(el('input'), '北京协和医院');
    await flush();
    expect((w.t.el('searList')!.querySelector('input') as HTMLInputElement).value).toBe('北京协和医院');
  });

  it.each([
    ['广州市', '广州', '中山大学附属第一医院普通点广州市越秀区中山二路58号'],
    [undefined, '北京', '北京协和医院普通点北京市东城区帅府园1号'],
  ])('searches in the city of the stored position (%s)', async (stored, city, row) => {
    await world({ city: stored });
    tap(el('input'), '搜地点、查公交、找路线');
    await flush();
    type(w.t.el('searList'), '搜索', '医院');
    await flush();
    const asked = new URL(w.t.records.requests.at(-1)!.url);
    expect(asked.searchParams.get('city')).toBe(city);
    expect(texts(w.t.el('searList'))).toContain(row);
  });

  it('shows only the newest keyword’s places when replies come out of order', async () => {
    // Holds the open searches' resolvers by keyword, so the test decides in which order the
    // replies arrive.
    const answers: Record<string, (r: unknown) => void> = {};
    await world({
      scripted: true,
      search: {
        searchInCity: ({ keyword }) => new Promise((resolve) => (answers[keyword] = resolve as (r: unknown) => void)),
      },
    });
    tap(el('input'), '搜地点、查公交、找路线');
    await flush();
    type(w.t.el('searList'), '搜索', '医');
    type(w.t.el('searList'), '搜索', '医院');
    const reply = (name: string) => ({
      ok: true,
      value: {
        status: true,
        results: [{ name, address: '', lon: 116.4, lat: 39.9, poiType: 0, uid: '1' }],
        totalNum: 1,
        currentNum: 1,
        pageIndex: 0,
      },
    });
    // The later keyword is answered first. The reply to '医' then arrives last and has to be
    // dropped, or it would overwrite the newer list.
    answers['医院'](reply('新的'));
    await flush();
    answers['医'](reply('旧的'));
    await flush();
    expect(texts(w.t.el('searList'))).toContain('新的');
    expect(texts(w.t.el('searList'))).not.toContain('旧的');
  });

  it('searches 700 m around the user: result markers, the first selected, and a strip of cards', async () => {
    await world();
    await searchAround('医院');
    const asked = w.t.records.requests.find((r) => r.url.includes('/geo/nearby'))!.url;
    expect(asked).toContain('radius=700');
    expect(asked).toContain('pageCapacity=50');
    // Result markers take their index in the list as id, from 0, so marker 2 and card 2 are the
    // same place.
    expect(markers()[0]).toEqual([0, 'icon_gcoding']);
    expect(
      markers()
        .slice(1)
        .every(([, icon]) => icon === 'icon_openmap_mark'),
    ).toBe(true);
    expect(m.drawn.zoom).toBe(18);
    expect(frames()).toContain('routeList');
    const strip = texts(el('routeList'));
    expect(strip).toContain('北京协和医院普通点');
    expect(strip).toContain('到这去');
    expect(w.t.windows().map((x) => x.name)).not.toContain('searList');
  });

  it.each([
    ['the strip', true],
    ['a marker', false],
  ])('selecting result 2 from %s selects the same card', async (_from, fromStrip) => {
    await world();
    await searchAround('王府井');
    const swipes: unknown[] = [];
    // Exposes a recorder under the name the map page calls on the strip, so each request to swipe
    // to a card is kept instead of carried out.
    w.t.page(win, 'routeList').ctx.expose({ funToSwipe: (i: number) => swipes.push(i) });
    if (fromStrip)
      w.t.host.execScript({ name: win, frameName: 'doctorDetails', fn: 'funclickAnnotations', args: [[], 2, true] });
    else m.tapMarker(2);
    await flush();
    expect(m.drawn.markers.get(2)?.icon).toBe('icon_gcoding');
    expect(m.drawn.markers.get(0)?.icon).toBe('icon_openmap_mark');
    expect(m.drawn.center?.animation).toBe(true);
    // A choice made in the strip must not be sent back to it, since the strip shows that card
    // already; only a tapped marker makes it swipe.
    expect(swipes).toEqual(fromStrip ? [] : [2]);
    // The selected one tapped again changes nothing.
    m.tapMarker(2);
    expect(swipes).toEqual(fromStrip ? [] : [2]);
  });
});

describe('route planning', () => {
  it('plans all three types with 时间优先, draws the picked plan and turns the bar into the route-type bar', async () => {
    await world();
    await searchAround('医院');
    const plan = await planTo(0);
    expect(w.t.windows().map((x) => x.name)).toContain('routePlanHeader');
    const sets = ['transit', 'drive', 'walk'].map((f) => texts(w.t.el('routePlanHeader', f)));
    sets.forEach((s) => expect(s).toContain('方案0时间优先'));
    expect(sets[2]).toMatch(/约(\d+分)?\d+秒 \| \d+个节点 \| 路长\d+米/);
    // All three types start under the same policy, driving and walking included. The label still
    // reads 时间优先 for each, because `policyLabels` gives it to this policy.
    expect(m.routeSearches.map((s) => [s.id, s.type, s.policy, s.end.city])).toEqual([
      [0, 'transit', 'ebus_time_first', '北京'],
      [1, 'drive', 'ebus_time_first', '北京'],
      [2, 'walk', 'ebus_time_first', '北京'],
    ]);
    expect(plan).not.toBeNull();

    // `tap` finds its target by text, so the first plan's own text is read and handed back to it.
    tap(
      w.t.el('routePlanHeader', 'drive'),
      texts(w.t.el('routePlanHeader', 'drive')!.querySelector('.plans__row')).trim(),
    );
    await flush();
    // A drawn route is keyed by the id of its search: 1 is the driving search from the list above,
    // and the other two types leave nothing on the map.
    expect([...m.drawn.routes.keys()]).toEqual([1]);
    expect(w.t.windows().map((x) => x.name)).not.toContain('routePlanHeader');
    expect(el('input')!.querySelector('[aria-selected="true"]')?.getAttribute('aria-label')).toBe('驾车');
    expect(texts(el('input'))).not.toContain('北京协和医院');

    // The walking icon re-plans to the same place under the picked plan's policy.
    const destination = m.routeSearches[1].end;
    tap(el('input'), '步行');
    await flush();
    expect(m.routeSearches.at(-1)).toMatchObject({
      id: 1001,
      type: 'walk',
      policy: 'ebus_time_first',
      end: destination,
    });
    // The new route takes the old one's place; route 1 must not stay drawn beside it.
    expect([...m.drawn.routes.keys()]).toEqual([1001]);
  });

  it('re-plans to another result chosen from the strip while a route is shown', async () => {
    await world();
    await searchAround('医院');
    await planTo(0);
    tap(
      w.t.el('routePlanHeader', 'transit'),
      texts(w.t.el('routePlanHeader', 'transit')!.querySelector('.plans__row')).trim(),
    );
    await flush();
    // Makes the same call as a choice in the strip, here for result 1. With a route on the map, it
    // has to start a new search as well.
    w.t.host.execScript({ name: win, frameName: 'doctorDetails', fn: 'funclickAnnotations', args: [[], 1, true] });
    await flush();
    const second = w.t.page(win, 'routeList').ctx.param as { data: { results: MapPlace[] } };
    expect(m.routeSearches.at(-1)).toMatchObject({
      id: 1001,
      type: 'transit',
      end: { lon: second.data.results[1].lon, lat: second.data.results[1].lat },
    });
    expect(m.routeSearches.at(-1)?.start.city).toBeUndefined();
    expect([...m.drawn.routes.keys()]).toEqual([1001]);
  });

  it.each([
    ['transit', 0, policiesFor('transit').map((p) => policyLabels[p])],
    ['drive', 1, ['时间优先', '较少费用', '最短距离', '躲避拥堵']],
    ['walk', 2, []],
  ])(
    'the chooser on the %s page lists its policies; picking one searches all three again there',
    async (typeName, index, labels) => {
      await world();
      await searchAround('医院');
      const plan = await planTo(0);
      tap(plan, ['公交', '驾车', '步行'][index]);
      tap(plan, '推荐路线');
      await flush();
      const chooser = w.t.el('routePlanHeader', 'selectPlan');
      expect([...chooser!.querySelectorAll('.chooser__one')].map((b) => b.textContent?.trim())).toEqual(labels);
      // Walking has no policies, so the empty chooser is all there is to check.
      if (!labels.length) return;
      const before = m.routeSearches.length;
      tap(chooser, labels[1]);
      await flush();
      expect(w.t.el('routePlanHeader', 'selectPlan')).toBeNull();
      const again = m.routeSearches.slice(before);
      expect(again.map((s) => s.type)).toEqual(['transit', 'drive', 'walk']);
      // The second label of each list belongs to a single policy, so one label here means that all
      // three types were searched under it. Picking 不含地铁, for instance, sends `ebus_no_subway` for
      // driving and walking too.
      expect(new Set(again.map((s) => policyLabels[s.policy]))).toEqual(new Set([labels[1]]));
      // The new search must leave the window on the page where the policy was picked, not jump
      // back to the first.
      expect(w.t.host.windows.at(-1)?.layers.find((l) => l.kind === 'group')).toMatchObject({ index });
      expect(texts(w.t.el('routePlanHeader', typeName))).toContain(`方案0${labels[1]}`);
    },
  );

  it('a type without plans shows "暂无方案。" with the error', async () => {
    await world({
      search: { searchRoute: async () => ({ ok: false, error: { code: 2, msg: '没有找到合适的路线' } }) },
    });
    await searchAround('医院');
    await planTo(0);
    expect(texts(w.t.el('routePlanHeader', 'transit'))).toContain('暂无方案。没有找到合适的路线');
  });

  it('"搜索周围" with nothing nearby says "附近没有找到相关地点" and opens no strip', async () => {
    const nothing = { status: true as const, results: [], totalNum: 0, currentNum: 0, pageIndex: 0 };
    await world({ search: { searchNearby: async () => ({ ok: true, value: nothing }) } });
    await searchAround('火星基地');
    expect(w.t.records.toasts).toEqual([{ msg: '附近没有找到相关地点', duration: 2000, location: 'middle' }]);
    expect(frames()).not.toContain('routeList');
    expect(markers()).toEqual([]);
  });

  it('without a position, "搜索周围" hands nothing over and asking for plans ends the loading with an alert', async () => {
    await world({ coords: null });
    await searchAround('医院');
    expect(w.t.records.alerts.map((a) => a.msg)).toEqual(['定位失败']);
    expect(w.t.windows().map((x) => x.name)).toContain('searList');
    w.t.answer(1);
    w.t.host.openWin({
      name: 'routePlanHeader',
      url: 'html/test/routePlanHeader',
      pageParam: { data: { name: '医院', ...xiehe }, map: { name: win, frameName: 'doctorDetails' } },
    });
    await flush();
    expect(w.t.records.alerts.at(-1)?.msg).toBe('定位失败');
    expect(w.t.records.progress.at(-1)).toEqual({ action: 'hide' });
    expect(m.routeSearches).toEqual([]);
  });
});

describe('between the map’s pages', () => {
  it('a place name with a quote and </script> travels intact, as text', async () => {
    const name = `王"府'井</script><img/src=x/onerror=alert(1)>`;
    const place = { name, address: `东城区'</script>`, lon: 116.41, lat: 39.91, poiType: 0 as const };
    await world({
      search: {
        searchNearby: async () => ({
          ok: true,
          value: { status: true, results: [place], totalNum: 1, currentNum: 1, pageIndex: 0 },
        }),
      },
    });
    await searchAround(name);
    expect(m.routeSearches).toEqual([]);
    expect(el('input')!.querySelector('.search__text')!.textContent?.trim()).toBe(name);
    expect(el('routeList')!.querySelector('.card__title')!.textContent).toBe(name);
    expect(el('routeList')!.querySelector('img')).toBeNull();
    await planTo(0);
    expect(w.t.page('routePlanHeader').ctx.param.data).toEqual(place);
    expect(m.routeSearches[0].end).toEqual({ city: '北京', lon: 116.41, lat: 39.91 });
  });

  it('refuses a handed-over record without a sound point', async () => {
    await world();
    // `checkedPlace` returns undefined for all four: 'abc' is not a number, 500 lies beyond the
    // 180 limit, and the last two are not objects.
    for (const bad of [{ name: 'x', lon: 'abc', lat: 39.9 }, { name: 'x', lon: 500, lat: 39.9 }, 'alert(1)', null]) {
      w.t.host.execScript({ name: win, frameName: 'doctorDetails', fn: 'funAddAnnotations', args: [bad] });
    }
    await flush();
    expect(markers()).toEqual([]);
    expect(w.t.records.requests.filter((r) => r.url.includes('/geo/'))).toEqual([]);
  });
});

describe('the back key', () => {
  it('leaves the untouched map for the activity; once searched, starts the map afresh', async () => {
    await world();
    expect(w.t.keyBack()).toBe(true);
    await flush();
    expect(frames()).toEqual([]);
    expect(m.drawn.open).toBe(false);
    expect(texts(el())).toContain('活动详情');

    await world();
    await searchAround('医院');
    expect(w.t.keyBack()).toBe(true);
    await flush();
    // The first back press after a search is used up by the restart: the map frame stays and its
    // controls are as at the opening. It takes a second press to leave.
    expect(frames()).toEqual(['doctorDetails', 'input', 'get-location', 'set-zoom']);
    expect(markers()).toEqual([]);
    expect(texts(el('input'))).toContain('搜地点、查公交、找路线');
    // Afresh, it is untouched again.
    w.t.keyBack();
    await flush();
    expect(frames()).toEqual([]);
  });
});

describe('durationText', () => {
  // 3725 is 3600 + 2 × 60 + 5, and 90061 is 86400 + 3600 + 60 + 1. Parts that are 0 drop out, so 0
  // seconds gives an empty text.
  it.each([
    [3725, '1小时2分5秒'],
    [7200, '2小时'],
    [90061, '1天1小时1分1秒'],
    [59, '59秒'],
    [0, ''],
  ])('%i seconds read %s', (s, text) => expect(durationText(s)).toBe(text));
});
