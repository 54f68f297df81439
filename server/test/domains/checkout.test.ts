import type { FastifyInstance } from 'fastify';
import { beforeEach, describe, expect, it } from 'vitest';
import { goodsNotifyPath } from '../../src/domains/shop/checkout';
import { SandboxPayGateway } from '../../src/pay/gateway';
import { defaultSettings } from '../../src/settings';
import { authed, createTestUser, guestPost, testServer, type TestUser } from '../helpers';
import { notify, prepare } from '../pay/flow';

let app: FastifyInstance;
beforeEach(async () => {
  app = await testServer();
});

/**
 * Each value is the pair of path parts that `guestPost` takes, and the keys type the first
 * argument of `send`, so a misspelt action fails type checking instead of giving a puzzling reply.
 */
const endpoint = {
  setOrder: ['buy', 'buy'],
  ChproDetail: ['order', 'details'],
  order: ['buy', 'order'],
  prolists: ['member', 'prolists'],
  proDel: ['member', 'proDel'],
  proEdit: ['member', 'proEdit'],
  proDetail: ['member', 'proDetail'],
  profiles: ['member', 'profiles'],
  checkHealthList: ['goodsservices', 'lists'],
  checkHealthDetail: ['goodsservices', 'details'],
  buyCheckHealth: ['order', 'examinationBuy'],
} as const;

/**
 * Every value is turned into text, as a form post would carry it: `{ num: 2 }` goes out as `num:
 * '2'`. Without a user no login headers are sent. The status is returned rather than asserted,
 * because many callers expect a refusal.
 */
async function send(key: keyof typeof endpoint, form: Record<string, string | number> = {}, user?: TestUser) {
  const [c, act] = endpoint[key];
  const fields = Object.fromEntries(Object.entries(form).map(([k, v]) => [k, String(v)]));
  const res = await guestPost(app, c, act, fields, user ? authed(user.token) : {});
  return { status: res.statusCode, body: res.json() };
}

// Guangzhou, Tianhe district: ids of the region file.
const tianhe = { regions1: 440000, regions2: 440100, regions3: 440106 };
/**
 * Spread into both address forms and the `order` step, which share these three field names, and
 * into the expected result of the read-back test.
 */
const consignee = { fullname: '李晓明', phone: '13912345678', address: '天河路385号3栋1202' };

/**
 * `extra` is spread last, so it overrides the consignee, the region or the default flag; unless
 * told otherwise the address is saved as not the default. Success is asserted here so that a
 * failed setup is reported here and not in a later check.
 */
async function addAddress(user: TestUser, extra: Record<string, string | number> = {}) {
  const r = await send('profiles', { ...consignee, ...tianhe, status: 0, ...extra }, user);
  expect(r.body.data.status).toBe(1);
  return r.body.data.data.id as number;
}

/** A product without specs of the seed and its stock. */
async function plainProduct() {
  // Check-up packages are left out as well, since they are goods rows too. A stock of at least 5
  // covers the largest purchase made here, 3 units, and ordering by id makes the choice
  // repeatable.
  return app.db
    .selectFrom('goods')
    .select(['id', 'sale_price_fen', 'stock', 'sales_volume'])
    .where('id', 'not in', app.db.selectFrom('goods_specs').select('goods_id'))
    .where('id', 'not in', app.db.selectFrom('checkup_packages').select('goods_id'))
    .where('stock', '>=', 5)
    .orderBy('id')
    .executeTakeFirstOrThrow();
}

/**
 * `spec_id: 0` goes with a product that has no specs. The order takes its units from stock at
 * once, so read the product row before calling this if the starting stock matters.
 */
async function buyNow(user: TestUser, goodsId: number, num: number) {
  const r = await send('setOrder', { new: 1, goods_id: goodsId, spec_id: 0, num }, user);
  return r.body.data.data.order as { id: number; order_sn: string };
}

/**
 * Reads the table directly, so stock and sales are checked independently of what the endpoints
 * report.
 */
const goodsRow = (id: number) =>
  app.db.selectFrom('goods').select(['stock', 'sales_volume']).where('id', '=', id).executeTakeFirstOrThrow();
const orderRow = (id: number) =>
  app.db.selectFrom('goods_orders').selectAll().where('id', '=', id).executeTakeFirstOrThrow();

/**
 * `params` must be the ones returned by `prepare` for the same order; they are posted back
 * unchanged, form-encoded, under the user's own login.
 */
function confirmSandbox(user: TestUser, params: Record<string, string>) {
  return app.inject({
    method: 'POST',
    url: '/pay/sandbox/confirm',
    headers: { ...authed(user.token), 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(params).toString(),
  });
}

describe('the order confirmation', () => {
  it('shows the order at its own prices with the default address first, to its owner only', async () => {
    const user = await createTestUser(app);
    const product = await plainProduct();
    const made = await buyNow(user, product.id, 2);
    await addAddress(user, { fullname: '王芳' });
    await addAddress(user, { status: 1 });
    // A later price change leaves the order alone.
    await app.db
      .updateTable('goods')
      .set({ sale_price_fen: product.sale_price_fen + 500 })
      .where('id', '=', product.id)
      .execute();

    const d = (await send('ChproDetail', { id: made.id }, user)).body.data.data;
    const { expires_at } = await app.db
      .selectFrom('goods_orders')
      .select('expires_at')
      .where('id', '=', made.id)
      .executeTakeFirstOrThrow();
    expect(d.order).toMatchObject({ id: made.id, order_sn: made.order_sn, state: 1, expires_at });
    expect(d.orderPrice).toBe(((product.sale_price_fen * 2) / 100).toFixed(2));
    expect(d.goods).toEqual([
      expect.objectContaining({ num: 2, guige: null, sale_price: (product.sale_price_fen / 100).toFixed(2) }),
    ]);
    expect(d.person_info.map((a: { fullname: string; status: number }) => [a.fullname, a.status])).toEqual([
      ['李晓明', 1],
      ['王芳', 0],
    ]);
    expect(d.person_info[0]).toMatchObject({
      regions1: '广东省',
      regions2: '广州市',
      regions3: '天河区',
      address: consignee.address,
    });

    const stranger = await createTestUser(app);
    expect(await send('ChproDetail', { id: made.id }, stranger)).toMatchObject({
      status: 404,
      body: { data: { msg: '订单不存在' } },
    });
  });

  it('records the note and the consignee on the unpaid order only', async () => {
    const user = await createTestUser(app);
    const made = await buyNow(user, (await plainProduct()).id, 1);
    const step = {
      id: made.id,
      order_note: '请工作日送货',
      pay_type_id: 3,
      fullname: '李晓明',
      address: '广东省广州市天河区天河路385号',
      phone: '13912345678',
    };

    const stranger = await createTestUser(app);
    expect((await send('order', step, stranger)).status).toBe(404);
    // The status alone would not show that nothing was written, so the row is read too: the
    // consignee is still null after the stranger's attempt.
    expect((await orderRow(made.id)).consignee_name).toBeNull();

    // 51 characters is one past the limit of 50.
    expect((await send('order', { ...step, order_note: '快'.repeat(51) }, user)).body.data.msg).toBe(
      '留言不能超过50个字',
    );
    expect((await send('order', { ...step, fullname: '' }, user)).body.data.msg).toBe('收货人不能为空');
    expect((await send('order', step, user)).body.data).toMatchObject({ status: 1 });
    // The `address` that was sent is stored on the order as `delivery_area`.
    expect(await orderRow(made.id)).toMatchObject({
      order_note: '请工作日送货',
      consignee_name: '李晓明',
      delivery_area: '广东省广州市天河区天河路385号',
      phone: '13912345678',
    });

    // State 2 is what a confirmed payment leaves on an order. Setting it directly keeps the
    // payment flow out of this test; what matters here is that the earlier note survives.
    await app.db.updateTable('goods_orders').set({ state: 2 }).where('id', '=', made.id).execute();
    expect((await send('order', { ...step, order_note: '改一下' }, user)).body.data.msg).toBe('订单已支付');
    expect((await orderRow(made.id)).order_note).toBe('请工作日送货');
  });
});

describe('paying a goods order', () => {
  // Builds notifications as the payment side would send them, so a test can deliver one again or
  // deliver it late without going through the sandbox confirmation.
  const gateway = new SandboxPayGateway(defaultSettings);

  it('goes from buy-now through the pay sandbox: paid once, its stock stays taken, sales move once', async () => {
    const user = await createTestUser(app);
    const product = await plainProduct();
    const made = await buyNow(user, product.id, 3);
    const fen = product.sale_price_fen * 3;
    expect((await goodsRow(product.id)).stock).toBe(product.stock - 3);

    // No pay sheet before the confirmation step has recorded where the goods go.
    expect((await prepare(app, user.token, made.order_sn, String(fen))).json().data.msg).toBe('请先填写收货信息');
    const step = { id: made.id, order_note: '', pay_type_id: 3, ...consignee };
    expect((await send('order', step, user)).body.data.status).toBe(1);
    expect((await prepare(app, user.token, made.order_sn, String(fen - 1))).json().data.msg).toBe('金额不符');
    const prepared = (await prepare(app, user.token, made.order_sn, String(fen))).json().data.data;
    expect(prepared).toMatchObject({ paid: false, amount_fen: fen });

    expect((await confirmSandbox(user, prepared.params)).json().data).toEqual({
      status: 1,
      msg: '支付成功',
      data: { state: 'paid' },
    });
    expect((await orderRow(made.id)).state).toBe(2);
    const after = await goodsRow(product.id);
    expect(after).toEqual({ stock: product.stock - 3, sales_volume: product.sales_volume + 3 });

    // The gateway's retry of the same notification changes nothing.
    const replay = await notify(app, gateway.notification(made.order_sn, fen), goodsNotifyPath);
    expect(replay.json()).toEqual({ code: 'SUCCESS', message: '成功' });
    expect(await goodsRow(product.id)).toEqual(after);
    expect((await prepare(app, user.token, made.order_sn, String(fen))).json().data.msg).toBe('订单已支付');
    // Expiry never touches a paid order.
    await app.db
      .updateTable('goods_orders')
      .set({ expires_at: Date.now() - 1 })
      .where('id', '=', made.id)
      .execute();
    expect((await send('ChproDetail', { id: made.id }, user)).body.data.data.order.state).toBe(2);
    expect((await goodsRow(product.id)).stock).toBe(product.stock - 3);
  });

  it('cannot pay an order past its 30 minutes, and its stock comes back once', async () => {
    const user = await createTestUser(app);
    const product = await plainProduct();
    const made = await buyNow(user, product.id, 2);
    const fen = String(product.sale_price_fen * 2);
    const step = { id: made.id, order_note: '', pay_type_id: 3, ...consignee };
    expect((await send('order', step, user)).body.data.status).toBe(1);
    const prepared = (await prepare(app, user.token, made.order_sn, fen)).json().data.data;
    await app.db
      .updateTable('goods_orders')
      .set({ expires_at: Date.now() - 1 })
      .where('id', '=', made.id)
      .execute();

    // Before any sweep: the pay core sees it closed, the sandbox refuses it.
    expect((await prepare(app, user.token, made.order_sn, fen)).json().data.msg).toBe('订单已超时或已取消，请重新下单');
    expect((await confirmSandbox(user, prepared.params)).json().data).toMatchObject({
      status: 0,
      msg: '订单已超时或已取消，请重新下单',
    });
    expect((await send('order', step, user)).body.data.msg).toBe('订单已超时或已取消，请重新下单');
    expect(await orderRow(made.id)).toMatchObject({ state: 0 });
    expect((await goodsRow(product.id)).stock).toBe(product.stock);

    // A late notification cannot revive it: the money goes back, and the stock is not given back twice.
    const late = await notify(app, gateway.notification(made.order_sn, Number(fen)), goodsNotifyPath);
    expect(late.statusCode).toBe(200);
    await send('ChproDetail', { id: made.id }, user);
    expect(await orderRow(made.id)).toMatchObject({ state: 5 });
    expect((await goodsRow(product.id)).stock).toBe(product.stock);
  });
});

describe('holding stock unpaid', () => {
  const from = (i: number) => ({ remoteAddress: `10.7.0.${i}` });

  async function order(user: TestUser, goodsId: number, num: number, i: number) {
    const res = await app.inject({
      method: 'POST',
      url: '/guest.php?c=buy&act=buy',
      ...from(i),
      headers: { ...authed(user.token), 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ new: '1', goods_id: String(goodsId), spec_id: '0', num: String(num) }).toString(),
    });
    return res.json().data as { status: number; msg: string; data?: { order: { id: number } } };
  }

  const closeOrder = (user: TestUser, id: number) =>
    guestPost(app, 'order', 'closedOrder', { id: String(id) }, authed(user.token));

  it('caps the open unpaid orders of one account, also when they arrive at once; others still buy', async () => {
    app = await testServer({ unpaidOrdersMax: 3, stockHoldMinutes: 10 });
    const hoarder = await createTestUser(app);
    const product = await plainProduct();
    const replies = await Promise.all(Array.from({ length: 12 }, (_, i) => order(hoarder, product.id, 1, i)));
    expect(replies.filter((r) => r.status === 1)).toHaveLength(3);
    expect(new Set(replies.filter((r) => r.status !== 1).map((r) => r.msg))).toEqual(
      new Set(['未支付的订单最多3个，请先支付或取消后再下单']),
    );
    expect((await goodsRow(product.id)).stock).toBe(product.stock - 3);
    const held = await app.db.selectFrom('goods_orders').select(['expires_at', 'created_at']).execute();
    for (const o of held) expect(Number(o.expires_at) - Number(o.created_at)).toBe(10 * 60 * 1000);

    expect((await order(await createTestUser(app), product.id, 1, 50)).status).toBe(1);
    // A cancelled order frees its place.
    const first = replies.find((r) => r.status === 1)!.data!.order.id;
    await closeOrder(hoarder, first);
    expect((await order(hoarder, product.id, 1, 51)).status).toBe(1);
  });

  it('caps the units of one product held unpaid by one account', async () => {
    app = await testServer({ heldUnitsMax: 4 });
    const user = await createTestUser(app);
    const product = await plainProduct();
    expect((await order(user, product.id, 3, 1)).status).toBe(1);
    expect(await order(user, product.id, 2, 2)).toEqual({
      status: -1,
      msg: '同一商品未支付的最多4件，请先支付或取消已有订单',
    });
    expect((await order(user, product.id, 1, 3)).status).toBe(1);
  });
});

describe('delivery addresses', () => {
  // Sorted by id, so the comparisons below don't depend on the order in which the list is
  // returned.
  const statuses = async (user: TestUser) =>
    ((await send('prolists', {}, user)).body.data.data as { id: number; status: number }[])
      .map((a) => [a.id, a.status])
      .sort((a, b) => a[0] - b[0]);

  it('keep one default: making another the default, by the list or by saving, moves it', async () => {
    const user = await createTestUser(app);
    const a = await addAddress(user, { status: 1 });
    // `a` and `b` are both saved as the default. The later save wins and must clear the flag on
    // `a`.
    const b = await addAddress(user, { status: 1 });
    const c = await addAddress(user);
    expect(await statuses(user)).toEqual([
      [a, 0],
      [b, 1],
      [c, 0],
    ]);
    // Changing the default from the list needs only the id and the flag, not the whole address.
    expect((await send('proEdit', { id: c, status: 1 }, user)).body.data.status).toBe(1);
    expect(await statuses(user)).toEqual([
      [a, 0],
      [b, 0],
      [c, 1],
    ]);
    // With an `id`, `profiles` updates that address instead of adding one, so the list below still
    // has three entries.
    await send('profiles', { id: a, ...consignee, ...tianhe, status: 1 }, user);
    expect(await statuses(user)).toEqual([
      [a, 1],
      [b, 0],
      [c, 0],
    ]);
    // Clearing the flag on the default promotes no other address, so a user can have none: the
    // rule is at most one.
    await send('profiles', { id: a, ...consignee, ...tianhe, status: 0 }, user);
    expect(await statuses(user)).toEqual([
      [a, 0],
      [b, 0],
      [c, 0],
    ]);
  });

  it('read back for editing with the region ids; a change keeps what is sent', async () => {
    const user = await createTestUser(app);
    const id = await addAddress(user, { status: 1 });
    const d = (await send('proDetail', { id }, user)).body.data.data;
    // The names come back under `regions1` to `regions3` and the ids under the `_id` keys, whereas
    // saving expects ids under the plain names. The exact match also fails on any additional
    // field.
    expect(d).toEqual({
      id,
      ...consignee,
      regions1: '广东省',
      regions2: '广州市',
      regions3: '天河区',
      status: 1,
      regions1_id: 440000,
      regions2_id: 440100,
      regions3_id: 440106,
    });
    // All three region ids change together, because a district that doesn't belong to the city is
    // refused.
    await send(
      'profiles',
      { id, ...consignee, fullname: '李明', regions1: 110000, regions2: 110100, regions3: 110105, status: 1 },
      user,
    );
    expect((await send('proDetail', { id }, user)).body.data.data).toMatchObject({
      fullname: '李明',
      regions1: '北京市',
      regions3: '朝阳区',
      status: 1,
    });
  });

  it.each([
    ['proDetail', {}],
    ['proDel', {}],
    ['proEdit', { status: 1 }],
    ['profiles', { ...consignee, ...tianhe, status: 1 }],
  ] as const)("refuse %s of an address that is not the session's own, and change nothing", async (key, form) => {
    const owner = await createTestUser(app);
    const id = await addAddress(owner, { status: 1 });
    const stranger = await createTestUser(app);
    // The foreign `fullname` goes along with each action, so a write that got through would show
    // when the owner reads the address again.
    const r = await send(key, { id, ...form, fullname: '冒名' }, stranger);
    expect(r).toMatchObject({ status: 404, body: { data: { msg: '地址不存在' } } });
    expect((await send('proDetail', { id }, owner)).body.data.data).toMatchObject({
      fullname: consignee.fullname,
      status: 1,
    });
    // An empty list shows that `profiles`, given someone else's id, did not fall back to creating
    // a new address for the stranger.
    expect((await send('prolists', {}, stranger)).body.data.data).toEqual([]);
  });

  // Each row spoils one part of an otherwise valid form. The first phone has the permitted 11
  // characters, so it fails on format, while the second is all digits but 12 long, so it fails on
  // length.
  it.each([
    ['a district of another city', { regions3: 440305 }, '所在地区不正确'],
    ['a city given as the province', { regions1: 440100, regions2: 440100 }, '所在地区不正确'],
    ['letters in the phone', { phone: '1391234abcd' }, '联系电话格式不正确'],
    ['a twelve-digit phone', { phone: '139123456789' }, '联系电话不能超过11个字'],
    ['no consignee', { fullname: '' }, '收货人不能为空'],
  ])('are refused with %s', async (_, change, msg) => {
    const user = await createTestUser(app);
    const r = await send('profiles', { ...consignee, ...tianhe, status: 1, ...change }, user);
    expect(r.body.data.msg).toBe(msg);
    expect((await send('prolists', {}, user)).body.data.data).toEqual([]);
  });

  it('are deleted for their owner', async () => {
    const user = await createTestUser(app);
    const id = await addAddress(user);
    expect((await send('proDel', { id }, user)).body.data.status).toBe(1);
    expect((await send('prolists', {}, user)).body.data.data).toEqual([]);
    // Deleting again gives the same 404 as an address that belongs to someone else.
    expect((await send('proDel', { id }, user)).status).toBe(404);
  });
});

describe('check-up packages', () => {
  it('are listed with categories, items and branches, nearest first from a position', async () => {
    const list = (await send('checkHealthList', { p: 1 })).body.data.data;
    expect(list.length).toBeGreaterThanOrEqual(12);
    const first = list[0];
    const plain = (await send('checkHealthDetail', { id: first.id, lon: '', lat: '' })).body.data.data;
    expect(plain).toMatchObject({ id: first.id, name: first.name, sale_price: first.sale_price });
    expect(plain.cate.length).toBeGreaterThan(0);
    const cate = await app.db
      .selectFrom('checkup_categories')
      .select(['id', 'name'])
      .where('goods_id', '=', first.id)
      .orderBy('sort')
      .orderBy('id')
      .executeTakeFirstOrThrow();
    expect(plain.cate[0].name).toBe(cate.name);
    const item = await app.db
      .selectFrom('checkup_items')
      .select(['name', 'target'])
      .where('category_id', '=', cate.id)
      .orderBy('sort')
      .orderBy('id')
      .executeTakeFirstOrThrow();
    expect(plain.cate[0].ex[0]).toEqual(item);
    expect(plain.branches.every((b: { distance: null }) => b.distance === null)).toBe(true);

    // From Panyu, the Panyu branch is nearest.
    const near = (await send('checkHealthDetail', { id: first.id, lon: '113.364', lat: '22.941' })).body.data.data;
    const distances = near.branches.map((b: { distance: number }) => b.distance);
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    expect(near.branches[0].name).toContain('番禺');
    expect(distances[0]).toBeLessThan(200);
  });

  it('are ordered at the server price whatever price is sent, as one goods order that reserves the cards', async () => {
    const user = await createTestUser(app);
    const [pkg] = (await send('checkHealthList', { p: 1 })).body.data.data;
    const before = (await send('checkHealthDetail', { id: pkg.id })).body.data.data.open_inventory;
    const r = await send('buyCheckHealth', { id: pkg.id, price: '0.01', num: 3 }, user);
    const orderId = r.body.data.data.order_id;
    const d = (await send('ChproDetail', { id: orderId }, user)).body.data.data;
    // The total comes from the listed price: "299.00" for 3 cards gives "897.00", where the price
    // sent would have given "0.03".
    expect(d.orderPrice).toBe((Number(pkg.sale_price) * 3).toFixed(2));
    expect(d.goods).toEqual([expect.objectContaining({ goods_id: pkg.id, num: 3, sale_price: pkg.sale_price })]);
    // As with other goods, the cards are held as soon as the order exists, without any payment.
    expect((await send('checkHealthDetail', { id: pkg.id })).body.data.data.open_inventory).toBe(before - 3);
  });

  // The ids are looked up by functions because this table is built while the tests are being
  // collected, before `beforeEach` has set `app`. The lookup runs inside the test.
  it.each([
    ['a product that is no package', async () => (await plainProduct()).id, '体检套餐不存在'],
    [
      'a sold-out package',
      async () =>
        (
          await app.db
            .selectFrom('goods')
            .select('id')
            .where('store_id', '=', 200)
            .where('stock', '=', 0)
            .executeTakeFirstOrThrow()
        ).id,
      '已售罄',
    ],
  ])('refuse to order %s', async (_, idOf, msg) => {
    const user = await createTestUser(app);
    const r = await send('buyCheckHealth', { id: await idOf(), price: '1', num: 1 }, user);
    expect(r.body.data.msg).toContain(msg);
    // Checks the whole table, which only works because the test starts without any orders.
    expect(await app.db.selectFrom('goods_orders').select('id').execute()).toEqual([]);
  });
});
