import { afterEach, describe, expect, it, vi } from 'vitest';
import { authed } from '../../../../server/test/helpers';
import { addAddress, signedInStorage, startWorld, tap, texts, type AccountWorld } from '../../../test/world';
import { setPlugins } from '@/plugins';
import { createWechatPayDouble } from '@/plugins/wechatPay/double';
import { headerOpacity, tapSort } from '../../script/shop/shop';

let w: AccountWorld;
afterEach(() => vi.useRealTimers());

/**
 * Finds the latest request whose address contains `endpoint` and returns its fields. It throws
 * when there is none, so a request that was never sent is reported by name.
 */
const lastRequest = (endpoint: string) => {
  const r = w.t.records.requests.filter((x) => x.url.includes(endpoint)).at(-1);
  if (!r) throw new Error(`no request to ${endpoint}`);
  return r.fields;
};
/**
 * A function, because `w` is replaced during a test and a stored element would belong to the old
 * phone.
 */
const root = () => w.t.el('root')!;

describe('the sort tabs', () => {
  // A tap on the active tab turns the direction round, while a tap on another tab starts ascending
  // whatever the old direction was.
  it.each([
    [{ key: 'hot', by: 'desc' }, 'hot', { key: 'hot', by: 'asc' }],
    [{ key: 'hot', by: 'asc' }, 'hot', { key: 'hot', by: 'desc' }],
    [{ key: 'hot', by: 'desc' }, 'id', { key: 'id', by: 'asc' }],
    [{ key: 'id', by: 'asc' }, 'click', { key: 'click', by: 'asc' }],
  ] as const)('from %o a tap on %s sorts %o', (from, key, to) => {
    expect(tapSort<string>(from, key)).toEqual(to);
  });

  it('sends the tab key and direction, flips the arrow, and pages on with the new sort', async () => {
    w = await startWorld();
    await w.t.mountRoot('html/home/local_frm');
    // The list opens sorted descending by hot, which is why the first tap on that tab below gives
    // asc.
    expect(lastRequest('act=lists')).toMatchObject({ order: 'hot', by: 'desc', p: '1' });
    const active = () => root().querySelector('.sort-bar__tab--active') as HTMLElement;
    expect([active().textContent?.trim(), active().dataset.by]).toEqual(['推荐', 'desc']);

    // The rows build on each other: each tap starts from the sort the row before it left behind,
    // so their order matters.
    for (const [tab, order, by] of [
      ['推荐', 'hot', 'asc'],
      ['推荐', 'hot', 'desc'],
      ['销量', 'sales_volume', 'asc'],
      ['销量', 'sales_volume', 'desc'],
      ['热门', 'click', 'asc'],
    ]) {
      tap(root(), tab);
      await w.t.flush();
      expect(lastRequest('act=lists')).toMatchObject({ order, by, p: '1' });
      expect([active().textContent?.trim(), active().dataset.by]).toEqual([tab, by]);
      // Just one arrow in the whole bar, however often the tab has changed.
      expect(root().querySelectorAll('.sort-bar__arrow')).toHaveLength(1);
    }
    w.t.scrollToBottom('root');
    await w.t.flush();
    expect(lastRequest('act=lists')).toMatchObject({ order: 'click', by: 'asc', p: '2' });
    // Page 2 is added below page 1, so the 20 rows are those of both pages.
    expect(root().querySelectorAll('.goods__row')).toHaveLength(20);
  });

  it('opens stores 96, 57 and 55 with their ids as texts, and a product by its id', async () => {
    w = await startWorld();
    await w.t.mountRoot('html/home/local_frm');
    tap(root(), '康宁大药房');
    tap(root(), '仁和健康生活馆');
    tap(root(), '瑞康医疗器械专营店');
    (root().querySelector('.goods__row') as HTMLElement).click();
    await w.t.flush();
    // The first record is the root window and is skipped. Records stay in opening order, so the
    // three stores come before the product.
    const opened = w.t.records.windows.slice(1).map((x) => [x.name, x.param.cid]);
    expect(opened.slice(0, 3)).toEqual([
      ['StoreDetailPage', '96'],
      ['StoreDetailPage', '57'],
      ['StoreDetailPage', '55'],
    ]);
    expect(opened[3][0]).toBe('details_winPage');
    // The product id is passed as a number, unlike the store ids above, which are texts.
    expect(typeof opened[3][1]).toBe('number');
  });

  it('asks for a tapped product at the tap, and its page shows that reply without asking again', async () => {
    w = await startWorld();
    await w.t.mountRoot('html/home/local_frm');
    const reads = () => w.t.records.requests.filter((x) => x.url.includes('c=goods') && x.url.includes('act=index'));
    (root().querySelector('.goods__row') as HTMLElement).click();
    await vi.waitFor(() => expect(reads()).toHaveLength(1));
    await w.t.flush();
    const id = String(w.t.records.windows.at(-1)?.param.cid);
    expect(reads().map((r) => r.fields.id)).toEqual([id]);
    expect(w.t.el('details_winPage', 'proDetail')?.textContent).toContain('选择规格');
  });
});

describe('the store', () => {
  // The opacity rises in steps: 40 still gives 0.3 and 41 already 0.4. It starts at 0.1 and is 1
  // at 200.
  it.each([
    [0, 0.1],
    [20, 0.2],
    [40, 0.3],
    [41, 0.4],
    [160, 0.9],
    [200, 1],
  ])('draws its header at %i pt scrolled with opacity %f', (t, opacity) => {
    // Compared with a tolerance, since sums and products of tenths are not exact in floating
    // point.
    expect(headerOpacity(t)).toBeCloseTo(opacity, 10);
  });

  it('fades its header in as the page scrolls, and back out at the top', async () => {
    w = await startWorld();
    await w.t.mountRoot('html/localhost/store_detail', { cid: '96' });
    const header = root().querySelector<HTMLElement>('[data-test="store-header"]')!;
    const scroller = root().querySelector<HTMLElement>('[data-host-page]')!;
    // The own property hides the built-in `scrollTop` of this one element. It is configurable so
    // that the next call can define it again, and the scroll event is needed because setting a
    // value this way fires none.
    const at = async (top: number) => {
      // No layout here to scroll for real: the container reports the offset.
      Object.defineProperty(scroller, 'scrollTop', { value: top, configurable: true });
      scroller.dispatchEvent(new Event('scroll'));
      await w.t.flush();
      return header.style.backgroundColor;
    };
    await w.t.flush();
    expect(await at(40)).toBe('rgba(51, 51, 51, 0.3)');
    // Full opacity may be written back as `rgb(...)` or as `rgba(..., 1)`, so both forms are
    // accepted.
    expect(await at(200)).toMatch(/rgba?\(51, 51, 51(, 1)?\)/);
    expect(await at(0)).toBe('rgba(51, 51, 51, 0.1)');
  });

  it('shows a store without goods as such, and the end line once however often the user scrolls', async () => {
    w = await startWorld();
    await w.t.mountRoot('html/localhost/store_detail', { cid: '120' });
    expect(texts(root())).toContain('该商家还没有商品~');
    tap(root(), '全部商品');
    for (let i = 0; i < 3; i++) w.t.scrollToBottom('root');
    await w.t.flush();
    // Three scrolls must leave a single end line. The global flag makes `match` return all
    // occurrences, so their number can be counted.
    expect(texts(root()).match(/没有更多商品~/g)).toHaveLength(1);
  });

  it('asks a guest to sign in before following; follows and says so for a user', async () => {
    w = await startWorld();
    await w.t.mountRoot('html/localhost/store_detail', { cid: '57' });
    tap(root(), '关注');
    await w.t.flush();
    expect(w.t.records.confirms.map((c) => [c.title, c.msg])).toEqual([['未登录', '是否去登陆页']]);
    w.t.destroy();

    w = await startWorld({ app: w.app });
    const { storage } = await signedInStorage(w.app);
    w.t.destroy();
    // The same app goes on, so its data and the new session remain valid, while the phone starts
    // with the session already in storage and the page sees a signed-in user from the beginning.
    w = await startWorld({ app: w.app, storage });
    await w.t.mountRoot('html/localhost/store_detail', { cid: '57' });
    tap(root(), '关注');
    await w.t.flush();
    expect(texts(root())).toContain('已关注');
    expect(w.t.records.toasts.map((t) => [t.msg, t.duration, t.location])).toEqual([['收藏成功', 1000, 'bottom']]);
    // The event tells other pages about the change in followed stores.
    expect(w.t.records.events.map((e) => e.name)).toEqual(['focus_stores']);
  });
});

/** A product of the seed with options (two or more) and one without. */
async function products() {
  // At least two options are required, because the tests choose the second one to tell a real
  // choice from the preselected one.
  const withSpecs = await w.app.db
    .selectFrom('goods_specs')
    .select('goods_id')
    .groupBy('goods_id')
    .having((eb) => eb.fn.countAll(), '>=', 2)
    .orderBy('goods_id')
    .executeTakeFirstOrThrow();
  // Sorted as the chooser shows them: `specs[0]` is the option expected to be preselected.
  const specs = await w.app.db
    .selectFrom('goods_specs')
    .selectAll()
    .where('goods_id', '=', withSpecs.goods_id)
    .orderBy('sort')
    .execute();
  const plain = await w.app.db
    .selectFrom('goods')
    .select(['id', 'name'])
    .where('id', 'not in', w.app.db.selectFrom('goods_specs').select('goods_id'))
    .orderBy('id')
    .executeTakeFirstOrThrow();
  return { goodsId: withSpecs.goods_id, specs, plain };
}

/**
 * Starts twice: the session can be created only once an app exists, and the phone should have it
 * in storage from its start. The first phone is destroyed in between and its app reused.
 */
async function signedInWorld() {
  w = await startWorld();
  const signed = await signedInStorage(w.app);
  w.t.destroy();
  w = await startWorld({ app: w.app, storage: signed.storage });
  return signed;
}

describe('the option chooser (规格 and quantity)', () => {
  it('sends the chosen option and quantity, writes the summary on close, and tells the cart', async () => {
    await signedInWorld();
    const { goodsId, specs } = await products();
    await w.t.mountRoot('html/localhost/details_frm', { cid: goodsId });
    tap(root(), '立即购买');
    await w.t.flush();
    expect(w.t.records.requests.some((r) => r.url.includes('act=buy'))).toBe(false);
    expect(texts(root())).toContain(`已选：${specs[0].name}`);
    tap(root(), specs[1].name);
    tap(root(), '增加');
    await w.t.flush();
    expect(texts(root())).toContain(`已选：${specs[1].name}`);
    tap(root(), '关闭');
    await w.t.flush();
    expect(texts(root())).toContain(`已选择’${specs[1].name}’,数量:2`);

    tap(root(), '加入购物车');
    await w.t.flush();
    const chooser = root().querySelector('.chooser')!;
    (chooser.querySelector('.chooser__cart') as HTMLElement).click();
    await w.t.flush();
    expect(lastRequest('act=index')).toMatchObject({ id: String(goodsId), specid: String(specs[1].id), num: '2' });
    expect(w.t.records.toasts.at(-1)).toMatchObject({ msg: '添加成功', location: 'middle' });
    expect(w.t.records.events.map((e) => e.name)).toEqual(['userinfo']);
    // Closed, or sliding away.
    expect(root().querySelector('.chooser:not(.sheet-leave-active)')).toBeNull();

    tap(root(), '立即购买');
    await w.t.flush();
    expect(lastRequest('act=buy')).toMatchObject({
      goods_id: String(goodsId),
      spec_id: String(specs[1].id),
      num: '2',
      new: '1',
    });
    expect(w.t.records.windows.at(-1)).toMatchObject({
      name: 'orderDetailProPage',
      path: 'html/localhost/orderDetailPro',
    });
    const made = await w.app.db.selectFrom('goods_orders').select('id').orderBy('id', 'desc').executeTakeFirstOrThrow();
    expect(w.t.records.windows.at(-1)!.param.orderId).toBe(made.id);
  });

  it("shows the chosen option's own stock, and the selling price big with the former one struck", async () => {
    await signedInWorld();
    const { goodsId, specs } = await products();
    // Two options left in different numbers: the chooser must not add them up.
    await w.app.db.updateTable('goods_specs').set({ stock: 3 }).where('id', '=', specs[0].id).execute();
    await w.app.db.updateTable('goods_specs').set({ stock: 40 }).where('id', '=', specs[1].id).execute();
    await w.app.db
      .updateTable('goods')
      .set({ price_fen: 2400, sale_price_fen: 1890 })
      .where('id', '=', goodsId)
      .execute();
    await w.t.mountRoot('html/localhost/details_frm', { cid: goodsId });
    const price = root().querySelector('.head__price')!;
    expect(price.textContent?.replace(/\s+/g, '')).toBe('￥18.90￥24.00');
    expect(price.querySelector('s')?.textContent).toBe('￥24.00');
    tap(root(), '选择规格');
    await w.t.flush();
    expect(texts(root())).toContain('总库存剩余：3');
    tap(root(), specs[1].name);
    await w.t.flush();
    expect(texts(root())).toContain('总库存剩余：40');
  });

  it('sends specid 0 for a product without options, shows 无, and toasts a refused order instead of opening it', async () => {
    await signedInWorld();
    const { plain } = await products();
    // With no stock left the server refuses the order. The change comes before the page is
    // mounted.
    await w.app.db.updateTable('goods').set({ stock: 0 }).where('id', '=', plain.id).execute();
    await w.t.mountRoot('html/localhost/details_frm', { cid: plain.id });
    tap(root(), '选择规格');
    await w.t.flush();
    expect(texts(root())).toContain('已选：无');
    expect(root().querySelectorAll('.chip')).toHaveLength(0);
    (root().querySelector('.chooser__buy') as HTMLElement).click();
    await w.t.flush();
    expect(lastRequest('act=buy')).toMatchObject({ spec_id: '0', num: '1', new: '1' });
    // Nothing besides the root may have opened, so the refusal shows as a toast alone.
    expect(w.t.records.windows.slice(1)).toEqual([]);
    expect(w.t.records.toasts.at(-1)?.msg).toBe(`「${plain.name}」已售罄`);
  });
});

describe('the cart', () => {
  async function cartWith(lines: { id: number; specid?: number; num: number }[], setup?: () => Promise<void>) {
    const { token, storage } = await (async () => {
      w = await startWorld();
      const s = await signedInStorage(w.app);
      return s;
    })();
    await setup?.();
    for (const l of lines) {
      await w.app.inject({
        method: 'POST',
        url: '/guest.php?c=buy&act=index',
        headers: { 'content-type': 'application/x-www-form-urlencoded', ...authed(token) },
        payload: new URLSearchParams({
          id: String(l.id),
          specid: String(l.specid ?? 0),
          num: String(l.num),
        }).toString(),
      });
    }
    w.t.destroy();
    w = await startWorld({ app: w.app, storage });
    await w.t.mountRoot('html/localhost/shopingCar');
    return token;
  }
  const boxes = () => [...root().querySelectorAll<HTMLElement>('.main .box')];
  const checked = () => boxes().map((b) => b.getAttribute('aria-checked') === 'true');
  const allBox = () => root().querySelector('.bar__all')!.getAttribute('aria-checked') === 'true';
  const total = () => root().querySelector('.bar__total em')!.textContent;

  it('keeps the store and select-all boxes in step with the lines', async () => {
    await cartWith([
      { id: 1, num: 1 },
      { id: 3, num: 1 },
      { id: 4, num: 1 },
    ]);
    // One store (96): its box, then its three lines.
    expect(checked()).toEqual([false, false, false, false]);
    expect(total()).toBe('￥0');
    boxes()[1].click();
    boxes()[2].click();
    await w.t.flush();
    // Two of three lines are not enough to check the store or select-all. The third one checks
    // both.
    expect([checked()[0], allBox()]).toEqual([false, false]);
    boxes()[3].click();
    await w.t.flush();
    expect([checked()[0], allBox()]).toEqual([true, true]);
    boxes()[2].click();
    await w.t.flush();
    // Unchecking one line clears the store box and select-all but leaves the other lines checked.
    expect(checked()).toEqual([false, true, false, true]);
    expect(allBox()).toBe(false);
    boxes()[2].click();
    await w.t.flush();
    expect([checked()[0], allBox()]).toEqual([true, true]);
    tap(root(), '全选');
    await w.t.flush();
    expect([...checked(), allBox()].every((c) => !c)).toBe(true);
    // An untouched cart shows ￥0, while a total worked out again after unchecking shows two
    // decimals.
    expect(total()).toBe('￥0.00');
  });

  it('sums in whole fen: 0.10 × 3 is 0.30; a refused plus reverts the line and its total', async () => {
    const vitamin = 12;
    // A stock of 3 allows the first plus, from 2 to 3, and makes the server refuse the second.
    await cartWith([{ id: vitamin, num: 2 }], async () => {
      await w.app.db.updateTable('goods').set({ stock: 3 }).where('id', '=', vitamin).execute();
    });
    boxes()[1].click();
    await w.t.flush();
    expect(total()).toBe('￥0.20');
    tap(root(), '增加');
    await w.t.flush();
    // The request carries the new quantity 3 together with set '1', not the difference of one.
    expect(lastRequest('act=index')).toMatchObject({ id: String(vitamin), specid: '0', num: '3', set: '1' });
    // In floating point 0.1 × 3 gives 0.30000000000000004. In fen it is 10 × 3 = 30, written as
    // 0.30.
    expect(total()).toBe('￥0.30');
    tap(root(), '增加');
    await w.t.flush();
    expect(w.t.records.toasts.at(-1)?.msg).toBe('添加失败');
    // After the refused plus the line must be back at 3, in step with the server, and the total
    // with it.
    expect(root().querySelector('[data-test="qty"]')!.textContent).toBe('3');
    expect(total()).toBe('￥0.30');
  });

  it('checks out the checked lines of two stores in the order shown, and refuses nothing checked', async () => {
    await cartWith([
      { id: 1, num: 1 },
      { id: 22, num: 2 },
    ]);
    tap(root(), '立即支付');
    await w.t.flush();
    expect(w.t.records.toasts.at(-1)?.msg).toBe('没有选择商品');
    // The empty choice is refused on the phone: no order request is sent.
    expect(w.t.records.requests.some((r) => r.url.includes('act=buy'))).toBe(false);
    tap(root(), '全选');
    tap(root(), '立即支付');
    await w.t.flush();
    // The ids are read from the page, so the check compares the request with the order the user
    // sees, across both stores.
    const ids = [...root().querySelectorAll<HTMLElement>('[data-cart-id]')].map((e) => e.dataset.cartId);
    expect(root().querySelectorAll('.store')).toHaveLength(2);
    // The value new '0' marks an order from the cart. Buying directly from a product page sends
    // '1'.
    expect(lastRequest('act=buy')).toMatchObject({ cartIds: ids.join(','), new: '0' });
    expect(w.t.records.windows.at(-1)).toMatchObject({ name: 'orderDetailProPage' });
  });

  it.each([
    ['a guest sees the empty cart and no offer', false, []],
    // Signed out, the phone reloads the cart as a guest's.
    ['an ended session signs the phone out and offers the login', true, ['未登录']],
  ])('%s', async (_, signedIn, offers) => {
    w = await startWorld();
    const { user, storage } = await signedInStorage(w.app);
    await w.app.db
      .updateTable('sessions')
      .set({ expires_at: Date.now() - 1 })
      .where('user_id', '=', user.id)
      .execute();
    w.t.destroy();
    w = await startWorld({ app: w.app, storage: signedIn ? storage : { IsLogIn: 0 } });
    await w.t.mountRoot('html/localhost/shopingCar');
    await w.t.flush();
    expect(texts(root())).toContain('购物车空空如也，快去填满他~');
    expect(w.t.records.confirms.map((c) => c.title)).toEqual(offers);
    expect(w.t.records.toasts).toEqual([]);
    expect(w.t.host.storage.get('IsLogIn')).toBe(0);
  });

  it('reloads once the goods of a cart order are paid: the bought line is gone', async () => {
    const token = await cartWith([{ id: 1, num: 1 }]);
    await addAddress(w.app, token);
    setPlugins({ wechatPay: createWechatPayDouble().plugin });
    tap(root(), '全选');
    tap(root(), '立即支付');
    await w.t.flush();
    expect(root().querySelectorAll('[data-cart-id]')).toHaveLength(1);
    tap(w.t.el('orderDetailProPage')!, '立即支付');
    await w.t.flush();
    expect(w.t.records.toasts.at(-1)?.msg).toBe('支付成功');
    expect(root().querySelectorAll('[data-cart-id]')).toHaveLength(0);
    expect(texts(root())).toContain('购物车空空如也，快去填满他~');
  });

  it('asks before deleting, reloads after, and shows the empty text', async () => {
    await cartWith([{ id: 1, num: 1 }]);
    tap(root(), '删除');
    await w.t.flush();
    // The question comes first. The delete request follows only after answer 1.
    expect(w.t.records.confirms.map((c) => [c.title, c.msg])).toEqual([['提示', '是否删除商品']]);
    w.t.answer(1);
    await w.t.flush();
    // A line is identified by product and option together, with 0 for no option.
    expect(lastRequest('act=delGoods')).toMatchObject({ id: '1', specid: '0' });
    expect(texts(root())).toContain('购物车空空如也，快去填满他~');
  });
});
