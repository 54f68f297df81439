import { describe, expect, it, vi } from 'vitest';
import Probe from '@/host/test-pages/Probe.vue';
import { setPlugins } from '@/plugins';
import { createLocationDouble } from '@/plugins/location/double';
import { signedInStorage, startWorld, tap, texts, type AccountWorld } from '../../../../test/world';

let w: AccountWorld;

/**
 * By default the user is signed in and has no position. Session and location plugin are both in
 * place before the root is mounted.
 */
async function world({ signedIn = true, coords = null as { lat: number; lon: number } | null } = {}) {
  w = await startWorld({ pages: { index: Probe } });
  if (signedIn) {
    const signed = await signedInStorage(w.app);
    for (const [k, v] of Object.entries(signed.storage)) w.t.host.storage.set(k, v);
  }
  setPlugins({ location: createLocationDouble({ coords }).plugin });
  await w.t.mountRoot();
}

/**
 * Takes the package with the lowest sort value. The id returned is that of the product, not of the
 * package row, and it is the one the pages receive as `cid`. The price is in fen.
 */
async function firstPackage() {
  return w.app.db
    .selectFrom('checkup_packages as c')
    .innerJoin('goods as g', 'g.id', 'c.goods_id')
    .select(['g.id', 'g.name', 'g.sale_price_fen'])
    .orderBy('c.sort')
    .executeTakeFirstOrThrow();
}

async function detail(cid: number) {
  w.t.host.openWin({
    name: 'checkHealthDetailPage',
    url: 'html/localhost/checkHealth/checkHealthDetail',
    pageParam: { cid },
  });
  await w.t.flush();
  return w.t.el('checkHealthDetailPage')!;
}

const sent = (act: string) => w.t.records.requests.filter((r) => r.url.includes(`act=${act}`));

describe('the check-up home', () => {
  // The limit is 18 characters: 19 are cut to 18 plus three dots, while exactly 18 stay whole.
  it.each([
    ['一'.repeat(19), `${'一'.repeat(18)}...`],
    ['二'.repeat(18), '二'.repeat(18)],
  ])('shows the name %s as %s and opens the package', async (name, shown) => {
    await world();
    const pkg = await firstPackage();
    // The name has to be changed before the page opens, since the page loads its list on opening.
    await w.app.db.updateTable('goods').set({ name }).where('id', '=', pkg.id).execute();
    w.t.host.openWin({
      name: '../localhost/checkHealth/checkHealthHome',
      url: 'html/localhost/checkHealth/checkHealthHome',
    });
    await w.t.flush();
    const el = w.t.el('../localhost/checkHealth/checkHealthHome')!;
    // The first row must be the package from `firstPackage()`, as the click below is expected to
    // open that id.
    const row = [...el.querySelectorAll<HTMLElement>('.pkg')][0];
    expect(row.querySelector('.pkg__name')!.textContent).toBe(shown);
    expect(texts(row)).toContain('立即购买');
    row.click();
    await w.t.flush();
    expect(w.t.records.windows.at(-1)).toMatchObject({ name: 'checkHealthDetailPage', param: { cid: pkg.id } });
  });
});

describe('the package detail', () => {
  it.each([
    ['2027-06-01T04:00:00Z', '2027'],
    ['2027-12-30T15:59:00Z', '2027'],
    ['2027-12-30T16:00:00Z', '2028'],
  ])('on %s is valid until 30 December %s', async (now, year) => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(now) });
    try {
      await world();
      const el = await detail((await firstPackage()).id);
      expect(texts(el)).toContain(`2.使用有效期${year}年12月30日`);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['refused', null, ''],
    ['in Panyu', { lat: 22.941, lon: 113.364 }, '113.364'],
  ])('loads with the position %s', async (_, coords, lon) => {
    await world({ coords });
    const pkg = await firstPackage();
    const el = await detail(pkg.id);
    // A refused position still sends the lon field, as an empty string, and the page loads all the
    // same.
    expect(sent('details')[0].fields).toMatchObject({ id: String(pkg.id), lon });
    expect(texts(el)).toContain(pkg.name);
    tap(el, '检测项目');
    expect(texts(el)).toContain('一般检查');
    tap(el, '支持机构');
    const first = el.querySelector('.branch')!.textContent!;
    // With a position the first branch is one in the same district, with its distance. `\d+m`
    // wants a digit right before the m, so a distance such as 3km would not pass.
    if (coords) expect(first).toMatch(/番禺.*\d+m/);
    else expect(first).not.toMatch(/\d+(m|km)/);
  });

  it('opens the chooser first, then orders directly after the close icon: num 3 at the unit price', async () => {
    await world();
    const pkg = await firstPackage();
    const el = await detail(pkg.id);
    // The chooser has a button with the same label, so the tap is limited to the bar.
    tap(el.querySelector('.bar'), '立即购买');
    await w.t.flush();
    const chooser = el.querySelector<HTMLElement>('.chooser')!;
    expect(texts(chooser)).toContain('已选：虚拟卡');
    expect(sent('examinationBuy')).toEqual([]);
    tap(chooser, '增加');
    tap(chooser, '增加');
    // Two taps raise the quantity from 1 to 3. Closing keeps the choice and writes it into the
    // page, after which the bar orders without opening the chooser again.
    tap(chooser, '关闭');
    await w.t.flush();
    expect(texts(el)).toContain('已选择:’虚拟卡’,数量:3');
    tap(el.querySelector('.bar'), '立即购买');
    await w.t.flush();
    const price = (pkg.sale_price_fen / 100).toFixed(2);
    // The price sent is for one piece and does not grow with num. For a package of 19900 fen the
    // fields would be '199.00' and '3', and the stored total 59700.
    expect(sent('examinationBuy')[0].fields).toMatchObject({ id: String(pkg.id), price, num: '3' });
    const order = await w.app.db.selectFrom('goods_orders').select(['id', 'total_fen']).executeTakeFirstOrThrow();
    expect(order.total_fen).toBe(pkg.sale_price_fen * 3);
    expect(w.t.records.windows.at(-1)).toMatchObject({ name: 'orderDetailProPage', param: { orderId: order.id } });
  });

  it('asks a guest to sign in before ordering', async () => {
    await world({ signedIn: false });
    const el = await detail((await firstPackage()).id);
    tap(el.querySelector('.bar'), '立即购买');
    await w.t.flush();
    // A guest gets as far as the chooser. The order button inside it leads to the question, and no
    // order request goes out.
    tap(el.querySelector('.chooser'), '立即购买');
    await w.t.flush();
    expect(w.t.records.confirms.at(-1)).toMatchObject({ title: '未登录', msg: '是否去登陆页' });
    expect(sent('examinationBuy')).toEqual([]);
  });
});
