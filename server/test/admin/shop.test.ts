import type { FastifyInstance } from 'fastify';
import { beforeEach, describe, expect, it } from 'vitest';
import { checkupStoreId } from '../../src/db/seed/checkout';
import { createGoodsOrder } from '../../src/domains/shop';
import { createTestUser, guestPost, authed } from '../helpers';
import { orderFor, paidGoodsOrder, payFor } from '../pay/flow';
import { consoleCall, consoleServer, staffCookie } from './helpers';

let app: FastifyInstance;
const cookies: Record<string, string> = {};
beforeEach(async () => {
  app = await consoleServer();
  for (const account of ['admin', 'merchant', 'finance', 'editor']) cookies[account] = await staffCookie(app, account);
});

const call = (who: string, method: 'GET' | 'POST' | 'PUT', url: string, body?: unknown) =>
  consoleCall(app, cookies[who], method, url, body);

/** A product of the merchant's store 96 without options, one with options, and one of another store. */
async function goods() {
  const bare = app.db.selectFrom('goods_specs').select('goods_id');
  const own = await app.db
    .selectFrom('goods')
    .selectAll()
    .where('store_id', '=', 96)
    .where('id', 'not in', bare)
    .orderBy('id')
    .executeTakeFirstOrThrow();
  const withOptions = await app.db
    .selectFrom('goods')
    .selectAll()
    .where('store_id', '=', 96)
    .where('id', 'in', bare)
    .orderBy('id')
    .executeTakeFirst();
  const other = await app.db
    .selectFrom('goods')
    .selectAll()
    .where('store_id', 'not in', [96, checkupStoreId])
    .where('id', 'not in', bare)
    .orderBy('id')
    .executeTakeFirstOrThrow();
  return { own, withOptions, other };
}

const audits = (action: string) =>
  app.db.selectFrom('audit_log').select(['staff_account', 'target']).where('action', '=', action).execute();

describe('goods in the console', () => {
  it("lists only the merchant's own store; admin sees every store; finance may not", async () => {
    const { own } = await goods();
    const mine = (await call('merchant', 'GET', '/admin/api/goods?size=100')).json();
    expect(mine.items.length).toBeGreaterThan(0);
    expect(new Set(mine.items.map((g: { storeId: number }) => g.storeId))).toEqual(new Set([96]));
    const found = (await call('merchant', 'GET', `/admin/api/goods?q=${encodeURIComponent(own.name)}`)).json();
    expect(found.items.map((g: { id: number }) => g.id)).toContain(own.id);
    const all = (await call('admin', 'GET', '/admin/api/goods?size=100')).json();
    expect(all.total).toBeGreaterThan(mine.total);
    expect((await call('finance', 'GET', '/admin/api/goods')).statusCode).toBe(403);
  });

  it.each([
    ['reading', 'GET', ''],
    ['saving', 'PUT', ''],
    ['shelving', 'PUT', '/shelf'],
  ] as const)("answers 404 to a merchant %s another store's product", async (_, method, tail) => {
    const { other } = await goods();
    const record = (await call('admin', 'GET', `/admin/api/goods/${other.id}`)).json();
    const body = tail ? { onSale: false } : { ...record, name: '改名', stockDelta: 0, options: [] };
    const res = await call(
      'merchant',
      method,
      `/admin/api/goods/${other.id}${tail}`,
      method === 'GET' ? undefined : body,
    );
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ message: '不存在' });
    const after = await app.db
      .selectFrom('goods')
      .select(['on_sale', 'name'])
      .where('id', '=', other.id)
      .executeTakeFirstOrThrow();
    expect(after).toEqual({ on_sale: 1, name: other.name });
  });

  it('saves prices and options, moves stock by increments, sanitises the details, audits, and refuses an old version', async () => {
    const { own } = await goods();
    const read = (await call('merchant', 'GET', `/admin/api/goods/${own.id}`)).json();
    // A sale after the form was read: the edit must not undo it.
    await app.db
      .updateTable('goods')
      .set({ stock: read.stock - 1 })
      .where('id', '=', own.id)
      .execute();
    const body = {
      ...read,
      priceFen: 2990,
      salePriceFen: 1990,
      stockDelta: 10,
      content: '<p>温和配方</p><script>alert(1)</script><img src="x" onerror="alert(1)">',
      options: [],
    };
    const saved = await call('merchant', 'PUT', `/admin/api/goods/${own.id}`, body);
    expect(saved.statusCode).toBe(200);
    expect(saved.json()).toMatchObject({ priceFen: 2990, salePriceFen: 1990, stock: read.stock - 1 + 10 });
    expect(saved.json().content).not.toMatch(/script|onerror/);
    expect(await audits('goods.update')).toEqual([{ staff_account: 'merchant', target: `goods:${own.id}` }]);
    const again = await call('merchant', 'PUT', `/admin/api/goods/${own.id}`, body);
    expect(again.statusCode).toBe(409);
    expect(again.json()).toEqual({ message: '已被他人修改，请刷新后再试' });
  });

  it('adds stock during 50 purchases at once and loses no sale', async () => {
    const { own } = await goods();
    await app.db.updateTable('goods').set({ stock: 100 }).where('id', '=', own.id).execute();
    const read = (await call('merchant', 'GET', `/admin/api/goods/${own.id}`)).json();
    const buyers = await Promise.all(Array.from({ length: 50 }, () => createTestUser(app)));
    const hold = { unpaidOrdersMax: 100, heldUnitsMax: 1000, stockHoldMinutes: 30 };
    const [saved, ...orders] = await Promise.all([
      call('merchant', 'PUT', `/admin/api/goods/${own.id}`, { ...read, stockDelta: 20, options: [] }),
      ...buyers.map((b) =>
        createGoodsOrder(app.db, b.user.id, [{ goodsId: own.id, specId: 0, num: 1 }], [], new Date(), hold),
      ),
    ]);
    expect(saved.statusCode).toBe(200);
    expect(orders).toHaveLength(50);
    const { stock } = await app.db
      .selectFrom('goods')
      .select('stock')
      .where('id', '=', own.id)
      .executeTakeFirstOrThrow();
    expect(stock).toBe(100 - 50 + 20);
  });

  it('keeps options each with its price and stock; the lowest price is the selling price', async () => {
    const { withOptions } = await goods();
    if (!withOptions) return;
    const read = (await call('merchant', 'GET', `/admin/api/goods/${withOptions.id}`)).json();
    const [first] = read.options;
    const body = {
      ...read,
      stockDelta: 0,
      options: [
        { ...first, priceFen: 990, stockDelta: -first.stock },
        { id: null, name: '家庭装', priceFen: 5990, formerFen: 6990, stockDelta: 8 },
      ],
    };
    const saved = (await call('merchant', 'PUT', `/admin/api/goods/${withOptions.id}`, body)).json();
    expect(
      saved.options.map((o: { name: string; priceFen: number; stock: number }) => [o.name, o.priceFen, o.stock]),
    ).toEqual([
      [first.name, 990, 0],
      ['家庭装', 5990, 8],
    ]);
    expect(saved.salePriceFen).toBe(990);
    const below = { ...saved, options: saved.options.map((o: object) => ({ ...o, stockDelta: -1 })) };
    expect((await call('merchant', 'PUT', `/admin/api/goods/${withOptions.id}`, below)).statusCode).toBe(409);
  });

  /** Every product the phone lists for store 96, page by page. */
  async function storeGoodsIds(): Promise<number[]> {
    const ids: number[] = [];
    for (let page = 1; page < 50; page++) {
      const res = await guestPost(app, 'agent', 'getByGoods', { id: '96', page: String(page) });
      const { goods: list, pages } = res.json().data.data as { goods: { id: number }[]; pages: number };
      ids.push(...list.map((g) => g.id));
      if (page >= pages) break;
    }
    return ids;
  }

  it('takes a product off the shelf: the phone no longer lists or sells it', async () => {
    const { own } = await goods();
    expect(await storeGoodsIds()).toContain(own.id);
    expect((await call('merchant', 'PUT', `/admin/api/goods/${own.id}/shelf`, { onSale: false })).statusCode).toBe(200);
    const user = await createTestUser(app);
    expect(await storeGoodsIds()).not.toContain(own.id);
    const bought = await guestPost(
      app,
      'buy',
      'buy',
      { new: '1', goods_id: String(own.id), spec_id: '0', num: '1' },
      authed(user.token),
    );
    expect(bought.json().data.msg).toBe('商品已下架');
    expect(await audits('goods.unshelve')).toHaveLength(1);
  });
});

describe('check-up packages in the console', () => {
  it('saves the check items and branches that the phone then shows; another store is 404', async () => {
    const pkg = await app.db
      .selectFrom('checkup_packages')
      .select('goods_id')
      .orderBy('goods_id')
      .executeTakeFirstOrThrow();
    expect((await call('merchant', 'GET', `/admin/api/checkups/${pkg.goods_id}`)).statusCode).toBe(404);
    const read = (await call('admin', 'GET', `/admin/api/checkups/${pkg.goods_id}`)).json();
    expect((await call('admin', 'GET', `/admin/api/goods/${pkg.goods_id}`)).json().checkup).toBe(true);
    const branch = read.branches[0];
    const saved = await call('admin', 'PUT', `/admin/api/checkups/${pkg.goods_id}`, {
      version: read.version,
      shservice: '<p>报告三个工作日内出具</p><script>x</script>',
      categories: [{ name: '血常规', items: [{ name: '白细胞计数', target: '感染与炎症' }] }],
      branchIds: [branch.id],
    });
    expect(saved.statusCode).toBe(200);
    expect(saved.json()).toMatchObject({
      shservice: '<p>报告三个工作日内出具</p>',
      categories: [{ name: '血常规', items: [{ name: '白细胞计数', target: '感染与炎症' }] }],
      branchIds: [branch.id],
    });
    const phone = (await guestPost(app, 'goodsservices', 'details', { id: String(pkg.goods_id) })).json().data.data;
    expect(JSON.stringify(phone)).toContain('白细胞计数');
    expect(JSON.stringify(phone)).toContain(branch.name);
    const stale = await call('admin', 'PUT', `/admin/api/checkups/${pkg.goods_id}`, {
      ...(saved.json() as object),
      version: read.version,
    });
    expect(stale.statusCode).toBe(409);
  });
});

describe('the store orders', () => {
  it('by state and search, scoped to the store; shipping once, then 409; another store is 404', async () => {
    const { own, other } = await goods();
    const user = await createTestUser(app);
    const mine = await paidGoodsOrder(app, user, own.id);
    const theirs = await paidGoodsOrder(app, user, other.id);
    const ids = (r: { json(): { items: { id: number }[] } }) => r.json().items.map((o) => o.id);
    const listed = ids(await call('merchant', 'GET', '/admin/api/goods-orders?state=2&size=100'));
    expect(listed).toContain(mine.id);
    expect(listed).not.toContain(theirs.id);
    const byPhone = ids(await call('admin', 'GET', '/admin/api/goods-orders?q=13900001111&size=100'));
    expect(byPhone).toEqual([theirs.id, mine.id]);
    const bySn = (await call('finance', 'GET', `/admin/api/goods-orders?q=${mine.order_sn}`)).json();
    expect(bySn.items.map((o: { id: number }) => o.id)).toEqual([mine.id]);

    const ship = { carrier: '顺丰速运', trackingNo: 'SF1234567890' };
    expect((await call('merchant', 'POST', `/admin/api/goods-orders/${theirs.id}/ship`, ship)).statusCode).toBe(404);
    expect((await call('finance', 'POST', `/admin/api/goods-orders/${mine.id}/ship`, ship)).statusCode).toBe(403);
    const shipped = await call('merchant', 'POST', `/admin/api/goods-orders/${mine.id}/ship`, ship);
    expect(shipped.json()).toMatchObject({ state: 3, carrier: '顺丰速运', trackingNo: 'SF1234567890' });
    expect((await call('merchant', 'POST', `/admin/api/goods-orders/${mine.id}/ship`, ship)).statusCode).toBe(409);
    expect(await audits('goodsOrder.ship')).toEqual([{ staff_account: 'merchant', target: `goodsOrder:${mine.id}` }]);
    expect(
      (
        await call('merchant', 'POST', `/admin/api/goods-orders/${mine.id}/ship`, { carrier: '', trackingNo: 'x' })
      ).json(),
    ).toEqual({
      message: '快递公司不能为空',
    });
  });
});

describe('refunds in the console', () => {
  it.each([
    ['finance refunds a paid consultation', 'finance', 'consult', 200],
    ['a merchant may not refund a consultation', 'merchant', 'consult', 404],
    ['an editor may not refund', 'editor', 'consult', 403],
  ] as const)('%s', async (_, who, domain, status) => {
    const user = await createTestUser(app);
    const order = await orderFor(app, user);
    await payFor(app, user.token, order.order_sn, 3000, '/pay/notify');
    const res = await call(who, 'POST', '/admin/api/refunds', { domain, orderSn: order.order_sn, reason: '医生停诊' });
    expect(res.statusCode).toBe(status);
    if (status === 200) {
      expect(res.json()).toMatchObject({ domain, amountFen: 3000, state: 'done', changed: true });
      const second = await call(who, 'POST', '/admin/api/refunds', {
        domain,
        orderSn: order.order_sn,
        reason: '医生停诊',
      });
      expect(second.json()).toMatchObject({ changed: false });
      expect(await audits('refund.create')).toHaveLength(2);
    }
  });

  it('against the doctor accepting at the same moment: exactly one of them happens', async () => {
    const doctor = await staffCookie(app, 'doctor');
    const user = await createTestUser(app);
    const order = await orderFor(app, user);
    await payFor(app, user.token, order.order_sn, 3000, '/pay/notify');
    const [refund, accept] = await Promise.all([
      call('finance', 'POST', '/admin/api/refunds', { domain: 'consult', orderSn: order.order_sn, reason: '重复下单' }),
      consoleCall(app, doctor, 'POST', `/admin/api/consultations/${order.problemId}/accept`, {}),
    ]);
    expect([refund.statusCode, accept.statusCode].filter((s) => s === 200)).toHaveLength(1);
    const row = await app.db
      .selectFrom('consult_orders as o')
      .leftJoin('consult_progress as g', 'g.order_id', 'o.id')
      .select(['o.state', 'g.state as progress'])
      .where('o.order_sn', '=', order.order_sn)
      .executeTakeFirstOrThrow();
    expect(row).toEqual(refund.statusCode === 200 ? { state: 5, progress: null } : { state: 2, progress: 1 });
  });

  it("lets a merchant refund its store's order before shipping, not after", async () => {
    const { own } = await goods();
    const user = await createTestUser(app);
    const before = await paidGoodsOrder(app, user, own.id);
    const after = await paidGoodsOrder(app, user, own.id);
    await call('merchant', 'POST', `/admin/api/goods-orders/${after.id}/ship`, {
      carrier: '中通快递',
      trackingNo: 'ZT1',
    });
    const refund = (orderSn: string) =>
      call('merchant', 'POST', '/admin/api/refunds', { domain: 'goods', orderSn, reason: '缺货' });
    expect((await refund(before.order_sn)).statusCode).toBe(200);
    expect((await refund(after.order_sn)).statusCode).toBe(409);
  });
});

describe('payments for the cashier', () => {
  it("lists them with the day's totals and exports them as CSV, for finance only", async () => {
    const { own } = await goods();
    const user = await createTestUser(app);
    const order = await paidGoodsOrder(app, user, own.id, 2);
    const list = (await call('finance', 'GET', '/admin/api/payments?domain=goods')).json();
    expect(list.items).toMatchObject([{ tradeNo: order.order_sn, amountFen: order.total_fen, state: 'paid' }]);
    expect(list.totals).toMatchObject([{ count: 1, paidFen: order.total_fen, refundedFen: 0 }]);
    const csv = await call('finance', 'GET', '/admin/api/payments.csv?state=paid');
    expect(csv.headers['content-type']).toBe('text/csv; charset=utf-8');
    expect([...csv.rawPayload.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(csv.rawPayload.toString('utf8')).toContain(`${order.order_sn},`);
    expect((await call('merchant', 'GET', '/admin/api/payments.csv')).statusCode).toBe(403);
    expect((await call('finance', 'GET', '/admin/api/payments?from=2027-02-01&to=2027-01-01')).statusCode).toBe(400);
  });
});
