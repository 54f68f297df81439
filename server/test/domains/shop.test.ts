import type { FastifyInstance } from 'fastify';
import { beforeEach, describe, expect, it } from 'vitest';
import { closeGoodsOrder, expireGoodsOrders, markGoodsOrderPaid, payWindowMs } from '../../src/domains/shop';
import { authed, createTestUser, testServer } from '../helpers';

let app: FastifyInstance;
beforeEach(async () => {
  app = await testServer();
});

/**
 * Short names for the two path parts that guestPost takes. The names alone can mislead: `add`
 * posts to buy/index and `setOrder` to buy/buy.
 */
const endpoint = {
  homegoodlist: ['goods', 'lists'],
  storeDetail: ['agent', 'details'],
  storeProList: ['agent', 'getByGoods'],
  focusStore: ['agent', 'follow'],
  productDetail: ['goods', 'index'],
  focusProduct: ['goods', 'follow'],
  add: ['buy', 'index'],
  cart: ['buy', 'cartByList'],
  del: ['buy', 'delGoods'],
  setOrder: ['buy', 'buy'],
} as const;

async function send(
  key: keyof typeof endpoint,
  form: Record<string, string | number> = {},
  token?: string,
  remoteAddress = '127.0.0.1',
) {
  const [c, act] = endpoint[key];
  const fields = Object.fromEntries(Object.entries(form).map(([k, v]) => [k, String(v)]));
  const res = await app.inject({
    method: 'POST',
    url: '/guest.php',
    query: { c, act },
    remoteAddress,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token ? authed(token) : {}) },
    payload: new URLSearchParams(fields).toString(),
  });
  return { status: res.statusCode, body: res.json() };
}

/** A product of the seed with specs, and one without. */
async function products() {
  const withSpecs = await app.db
    .selectFrom('goods_specs')
    .select(['goods_id', 'id', 'name', 'price_fen', 'stock'])
    .orderBy('goods_id')
    .orderBy('sort')
    .executeTakeFirstOrThrow();
  const plain = await app.db
    .selectFrom('goods')
    .select(['id', 'sale_price_fen', 'stock'])
    .where('id', 'not in', app.db.selectFrom('goods_specs').select('goods_id'))
    .orderBy('id')
    .executeTakeFirstOrThrow();
  return { withSpecs, plain };
}

/**
 * Spec id 0 means a product without specs, whose stock is in `goods`. Any other id is looked up in
 * goods_specs by itself, without the product id.
 */
async function stockOf(goodsId: number, specId: number) {
  if (specId === 0)
    return (await app.db.selectFrom('goods').select('stock').where('id', '=', goodsId).executeTakeFirstOrThrow()).stock;
  return (await app.db.selectFrom('goods_specs').select('stock').where('id', '=', specId).executeTakeFirstOrThrow())
    .stock;
}

describe('the shop lists', () => {
  it.each([
    ['hot', 'desc'],
    ['sales_volume', 'asc'],
    ['id', 'desc'],
    ['click', 'asc'],
  ])('pages the shop tab by %s %s, every product once', async (order, by) => {
    // Asked once beforehand just to learn pageCount; the loop then reads page 1 again.
    const first = (await send('homegoodlist', { order, by, p: 1 })).body.data.data;
    const seen: number[] = [];
    const values: number[] = [];
    for (let p = 1; p <= first.pageCount; p++) {
      const page = (await send('homegoodlist', { order, by, p })).body.data.data;
      seen.push(...page.data.map((g: { id: number }) => g.id));
      // The sort values come from the table, so the check doesn't depend on what the reply shows.
      // The cast to 'hot' only satisfies the type checker: the column read is the one in `order`.
      const rows = await app.db
        .selectFrom('goods')
        .select(['id', order as 'hot'])
        .where(
          'id',
          'in',
          page.data.map((g: { id: number }) => g.id),
        )
        .execute();
      // The query returns its rows in no promised order, so the values are put back into page
      // order by id.
      const byId = new Map(rows.map((r) => [r.id, r[order as 'hot']]));
      values.push(...page.data.map((g: { id: number }) => byId.get(g.id)!));
    }
    const total = (
      await app.db
        .selectFrom('goods')
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirstOrThrow()
    ).n;
    expect(Number(total)).toBeGreaterThanOrEqual(60);
    // A product lost between two pages, as can happen when equal sort values have no fixed order,
    // would make the set smaller than the table.
    expect(new Set(seen).size).toBe(Number(total));
    // Compares values and not ids, so products with equal values may stand in either order.
    const sorted = [...values].sort((a, b) => (by === 'asc' ? a - b : b - a));
    expect(values).toEqual(sorted);
  });

  // An unknown key must be refused with 400, not replaced by a default order.
  it.each([
    ['homegoodlist', { order: 'price; drop table goods', by: 'desc' }, '排序不在可选范围内'],
    ['homegoodlist', { order: 'hot', by: 'sideways' }, '排序方向不在可选范围内'],
    ['storeProList', { id: 96, order: 'name' }, '排序不在可选范围内'],
  ] as const)('refuses a sort key outside the allow-list (%s)', async (key, form, msg) => {
    const r = await send(key, form);
    expect(r.status).toBe(400);
    expect(r.body.data.msg).toBe(msg);
  });

  it('serves a store with its showcase, its sorted goods, and a store without goods', async () => {
    const store = (await send('storeDetail', { id: 96 })).body.data.data;
    expect(store.agent).toMatchObject({ id: 96, real_name: '康宁大药房（天河店）', is_fans: 0 });
    expect(store.goods.length).toBeGreaterThan(0);
    // This endpoint names its fields differently from the shop tab: `orderby` for the direction
    // and `page` for the page number.
    const cheap = (await send('storeProList', { id: 96, order: 'sale_price', orderby: 'asc', page: 1 })).body.data.data;
    // Prices arrive as text and are compared as numbers, since as text "10.00" would sort before
    // "9.00".
    const prices = cheap.goods.map((g: { price: string }) => Number(g.price));
    expect(prices).toEqual([...prices].sort((a, b) => a - b));
    expect(cheap.pages).toBeGreaterThan(1);
    // Store 120 exists but sells nothing, so it answers empty lists and 0 pages. An unknown store
    // is a 404 instead.
    const empty = await send('storeDetail', { id: 120 });
    expect(empty.body.data.data.goods).toEqual([]);
    expect((await send('storeProList', { id: 120 })).body.data.data).toEqual({ goods: [], pages: 0 });
    expect((await send('storeDetail', { id: 9999 })).status).toBe(404);
  });

  it('toggles a store follow and a product favourite for the session only', async () => {
    const { token } = await createTestUser(app);
    expect((await send('focusStore', { id: 57 })).body.data.status).toBe(-2);
    // Read as a guest before the change, as the number the later counts are measured against.
    const fans = (await send('storeDetail', { id: 57 })).body.data.data.agent.fans;
    // The outer status says the request worked, the inner one gives the new state: 1 for
    // following, 0 after the second call.
    expect((await send('focusStore', { id: 57 }, token)).body.data).toMatchObject({ status: 1, data: { status: 1 } });
    expect((await send('storeDetail', { id: 57 }, token)).body.data.data.agent).toMatchObject({
      is_fans: 1,
      fans: fans + 1,
    });
    expect((await send('focusStore', { id: 57 }, token)).body.data.data.status).toBe(0);
    expect((await send('storeDetail', { id: 57 }, token)).body.data.data.agent).toMatchObject({ is_fans: 0, fans });
    expect((await send('focusProduct', { id: 3 }, token)).body.data.data.status).toBe(1);
    expect((await send('productDetail', { id: 3 }, token)).body.data.data.is_fans).toBe(1);
    // The same product seen by a guest shows no favourite, so the mark belongs to the user and not
    // to the product.
    expect((await send('productDetail', { id: 3 })).body.data.data.is_fans).toBe(0);
  });

  it('gives a product its specs priced in yuan and its stock', async () => {
    const { withSpecs, plain } = await products();
    const detail = (await send('productDetail', { id: withSpecs.goods_id })).body.data.data;
    const specs = await app.db
      .selectFrom('goods_specs')
      .select(['id', 'name', 'price_fen', 'yprice_fen', 'stock'])
      .where('goods_id', '=', withSpecs.goods_id)
      .orderBy('sort')
      .orderBy('id')
      .execute();
    expect(detail.guige).toEqual(
      specs.map((s) => ({
        id: s.id,
        name: s.name,
        price: (s.price_fen / 100).toFixed(2),
        yprice: (s.yprice_fen / 100).toFixed(2),
        stock: s.stock,
      })),
    );
    expect(detail.inventory).toBe(specs.reduce((sum, s) => sum + s.stock, 0));
    expect(detail.pictures.length).toBeGreaterThan(0);
    const none = (await send('productDetail', { id: plain.id })).body.data.data;
    expect(none).toMatchObject({ guige: [], inventory: plain.stock });
  });

  it('shows a review at its China time to the minute', async () => {
    const { plain } = await products();
    await app.db
      .insertInto('goods_reviews')
      .values({ goods_id: plain.id, nickname: '小李', content: '很好用', add_time: Date.UTC(2026, 10, 23, 10, 50, 30) })
      .execute();
    const detail = (await send('productDetail', { id: plain.id })).body.data.data;
    expect(detail.commentlist[0]).toEqual({ nickname: '小李', content: '很好用', add_time: '2026-11-23 18:50' });
  });
});

describe('the cart', () => {
  it('adds on the product page and sets on the cart keys', async () => {
    const { token } = await createTestUser(app);
    const { withSpecs } = await products();
    const line = { id: withSpecs.goods_id, specid: withSpecs.id };
    expect((await send('add', { ...line, num: 2 }, token)).body.data.data).toEqual({ success: true, num: 2 });
    expect((await send('add', { ...line, num: 3 }, token)).body.data.data.num).toBe(5);
    expect((await send('add', { ...line, num: 1, set: 1 }, token)).body.data.data.num).toBe(1);
    const cart = (await send('cart', {}, token)).body.data.data;
    expect(cart).toHaveLength(1);
    expect(cart[0].goods).toEqual([
      expect.objectContaining({
        id: withSpecs.goods_id,
        num: 1,
        guige: [{ id: withSpecs.id, name: withSpecs.name, price: (withSpecs.price_fen / 100).toFixed(2) }],
      }),
    ]);
  });

  // The forms are functions because the stock is known only once the case runs. A message given as
  // text needs only to be contained in the reply.
  it.each([
    ['more than the stock', (stock: number) => ({ num: stock + 1 }), /库存不足|已售罄/],
    ['a spec of another product', () => ({ num: 1, specid: 999_999 }), /没有这个规格/],
    ['no spec for a product with specs', () => ({ num: 1, specid: 0 }), '请选择商品规格'],
    ['a quantity of 0', () => ({ num: 0 }), '数量必须是正整数'],
  ])('refuses %s and keeps the line as it was', async (_, form, msg) => {
    const { token } = await createTestUser(app);
    const { withSpecs } = await products();
    const line = { id: withSpecs.goods_id, specid: withSpecs.id };
    await send('add', { ...line, num: 1 }, token);
    // The row's fields come last and replace num or specid. With `set`, stock + 1 is exactly one
    // too many, without adding the 1 already in the cart.
    const r = await send('add', { ...line, set: 1, ...form(withSpecs.stock) }, token);
    expect(r.status).toBe(400);
    expect(r.body.data.msg).toMatch(msg);
    expect((await send('cart', {}, token)).body.data.data[0].goods[0].num).toBe(1);
  });

  it('asks a guest to sign in; is null when empty; deletes by product and spec of the session only', async () => {
    const a = await createTestUser(app);
    const b = await createTestUser(app);
    const { plain } = await products();
    expect((await send('cart')).body.data).toEqual({ status: -2, msg: '请先登录' });
    expect((await send('cart', {}, a.token)).body.data.data).toBeNull();
    await send('add', { id: plain.id, num: 1 }, a.token);
    await send('add', { id: plain.id, num: 1 }, b.token);
    await send('del', { id: plain.id, specid: 0 }, b.token);
    expect((await send('cart', {}, b.token)).body.data.data).toBeNull();
    expect((await send('cart', {}, a.token)).body.data.data[0].goods[0].id).toBe(plain.id);
  });
});

describe('goods orders', () => {
  it('prices a cart order from the records, reserves its stock and takes its lines out of the cart', async () => {
    const { user, token } = await createTestUser(app);
    const { withSpecs, plain } = await products();
    await send('add', { id: withSpecs.goods_id, specid: withSpecs.id, num: 2 }, token);
    await send('add', { id: plain.id, num: 3 }, token);
    // Gathers the cart ids from all groups, since the two products may stand in different ones.
    const ids = (await send('cart', {}, token)).body.data.data.flatMap((s: { goods: { cart_id: number }[] }) =>
      s.goods.map((g) => g.cart_id),
    );
    // A price sent by the phone is not a field of the order.
    const r = await send('setOrder', { new: 0, cartIds: ids.join(','), price: '0.01' }, token);
    expect(r.body.data.status).toBe(1);
    const { id, order_sn } = r.body.data.data.order;
    // Payment looks an order up by this number, which must be 1 to 32 letters or digits.
    expect(order_sn).toMatch(/^[A-Za-z0-9]{1,32}$/);
    const order = await app.db.selectFrom('goods_orders').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
    // The total is in fen: with a spec at 1250 and a plain product at 800, it would be 2 × 1250 +
    // 3 × 800 = 4900.
    expect(order).toMatchObject({
      user_id: user.id,
      state: 1,
      total_fen: withSpecs.price_fen * 2 + plain.sale_price_fen * 3,
    });
    // Each stock drops at the order itself, while the order is still unpaid.
    expect(await stockOf(withSpecs.goods_id, withSpecs.id)).toBe(withSpecs.stock - 2);
    expect(await stockOf(plain.id, 0)).toBe(plain.stock - 3);
    expect((await send('cart', {}, token)).body.data.data).toBeNull();
  });

  it('refuses cart ids that are not the session own, and orders nothing', async () => {
    const a = await createTestUser(app);
    const b = await createTestUser(app);
    const { plain } = await products();
    await send('add', { id: plain.id, num: 1 }, a.token);
    await send('add', { id: plain.id, num: 1 }, b.token);
    const [mine] = (await send('cart', {}, a.token)).body.data.data[0].goods;
    const [theirs] = (await send('cart', {}, b.token)).body.data.data[0].goods;
    // One id is valid and one belongs to B. The order must be refused whole, not made from the
    // valid part.
    const r = await send('setOrder', { new: 0, cartIds: `${mine.cart_id},${theirs.cart_id}` }, a.token);
    expect(r.status).toBe(404);
    // Reads the whole table, so neither user may have an order.
    expect(await app.db.selectFrom('goods_orders').select('id').execute()).toEqual([]);
    expect((await send('cart', {}, b.token)).body.data.data[0].goods[0].num).toBe(1);
  });

  it('makes exactly one order of 50 at once for the last unit; stock never goes below zero', async () => {
    const { plain } = await products();
    await app.db.updateTable('goods').set({ stock: 1 }).where('id', '=', plain.id).execute();
    const users = await Promise.all(Array.from({ length: 5 }, () => createTestUser(app)));
    const replies = await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        // From addresses of their own: the request limit per address is not what this is about.
        send('setOrder', { new: 1, goods_id: plain.id, spec_id: 0, num: 1 }, users[i % 5].token, `10.5.0.${i}`),
      ),
    );
    expect(replies.filter((r) => r.body.data.status === 1)).toHaveLength(1);
    expect(new Set(replies.filter((r) => r.body.data.status !== 1).map((r) => r.body.data.msg)).size).toBe(1);
    expect(await stockOf(plain.id, 0)).toBe(0);
    expect(await app.db.selectFrom('goods_orders').select('id').execute()).toHaveLength(1);
  });

  it('fails whole when one line is short: no order, no stock taken, the cart kept', async () => {
    const { token } = await createTestUser(app);
    const { withSpecs, plain } = await products();
    await send('add', { id: withSpecs.goods_id, specid: withSpecs.id, num: 1 }, token);
    await send('add', { id: plain.id, num: 2 }, token);
    // Lowered after the product went into the cart, so the shortage appears only when the order is
    // made.
    await app.db.updateTable('goods').set({ stock: 1 }).where('id', '=', plain.id).execute();
    const ids = (await send('cart', {}, token)).body.data.data.flatMap((s: { goods: { cart_id: number }[] }) =>
      s.goods.map((g) => g.cart_id),
    );
    const r = await send('setOrder', { new: 0, cartIds: ids.join(',') }, token);
    expect(r.body.data.msg).toMatch(/库存不足，仅剩1件/);
    // The other line had enough stock. Whatever was taken for it must be back, or never have been
    // taken.
    expect(await stockOf(withSpecs.goods_id, withSpecs.id)).toBe(withSpecs.stock);
    expect(await app.db.selectFrom('goods_orders').select('id').execute()).toEqual([]);
    expect((await send('cart', {}, token)).body.data.data.flatMap((s: { goods: unknown[] }) => s.goods)).toHaveLength(
      2,
    );
  });

  it('gives the stock back once when an unpaid order is cancelled or expires; pays once', async () => {
    const { user, token } = await createTestUser(app);
    const { plain } = await products();
    // Each call makes a new unpaid order that takes 2 units from the stock.
    const order = async () =>
      (await send('setOrder', { new: 1, goods_id: plain.id, num: 2 }, token)).body.data.data.order;

    const cancelled = await order();
    // Another user's id closes nothing. Of the next two calls only the first returns true, so the
    // stock can't come back twice.
    expect(await closeGoodsOrder(app.db, cancelled.id, user.id + 1)).toBe(false);
    expect(await closeGoodsOrder(app.db, cancelled.id, user.id)).toBe(true);
    expect(await closeGoodsOrder(app.db, cancelled.id, user.id)).toBe(false);
    expect(await stockOf(plain.id, 0)).toBe(plain.stock);

    const late = await order();
    // The time to compare with is passed in, so no clock has to be faked. One minute before the
    // window ends nothing expires; one second after it one order does, as the cancelled one is
    // already closed.
    expect(await expireGoodsOrders(app.db, new Date(Date.now() + payWindowMs - 60_000))).toBe(0);
    expect(await expireGoodsOrders(app.db, new Date(Date.now() + payWindowMs + 1000))).toBe(1);
    expect(await stockOf(plain.id, 0)).toBe(plain.stock);
    // A payment for an expired order is reported as closed and doesn't reopen it, since its units
    // are back in stock.
    expect(await markGoodsOrderPaid(app.db, late.order_sn, plain.sale_price_fen * 2)).toBe('closed');

    const paid = await order();
    // A wrong amount, here 1 fen, leaves the order unpaid and open, so the right amount still
    // succeeds on the next line.
    expect(await markGoodsOrderPaid(app.db, paid.order_sn, 1)).toBe('mismatch');
    expect(await markGoodsOrderPaid(app.db, paid.order_sn, plain.sale_price_fen * 2)).toBe('paid');
    // A repeated payment notice gets its own answer and changes nothing.
    expect(await markGoodsOrderPaid(app.db, paid.order_sn, plain.sale_price_fen * 2)).toBe('already');
    // A paid order can't be closed even by its owner, so its 2 units stay out of the stock.
    expect(await closeGoodsOrder(app.db, paid.id, user.id)).toBe(false);
    expect(await stockOf(plain.id, 0)).toBe(plain.stock - 2);
  });
});
