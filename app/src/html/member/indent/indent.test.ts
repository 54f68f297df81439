import { afterEach, describe, expect, it, vi } from 'vitest';
import Probe from '@/host/test-pages/Probe.vue';
import { setPlugins } from '@/plugins';
import { createBrowserWechatPay } from '@/plugins/wechatPay/browser';
import { request } from '@/script/common/ajax';
import { ApiBase } from '@/script/config';
import { createGoodsOrder, markGoodsOrderPaid, shipGoodsOrder } from '../../../../../server/src/domains/shop';
import { fenText } from '@tolvi/contract/money';
import {
  addAddress,
  openScreen,
  signedInStorage,
  startWorld,
  tap,
  texts,
  type AccountWorld,
} from '../../../../test/world';

let w: AccountWorld;
let userId: number;
let token: string;

afterEach(() => {
  vi.useRealTimers();
});

async function world() {
  w = await startWorld({ pages: { index: Probe } });
  const signed = await signedInStorage(w.app);
  userId = signed.user.id;
  token = signed.token;
  // The session has to be in storage before the root window is mounted, or the pages would start
  // without a signed-in user.
  for (const [k, v] of Object.entries(signed.storage)) w.t.host.storage.set(k, v);
  await w.t.mountRoot();
}

const open = (name: string, url: string, pageParam?: Record<string, unknown>) => openScreen(w.t, name, url, pageParam);

const commodity = () => open('../member/indent/commodity', 'html/member/indent/commodity');
const details = (id: number) => open('indentDetails', 'html/member/indent/indentDetails', { id });

/** The seed's 电子体温计 (19.9 yuan, no specs). */
async function thermometer() {
  // The pattern is open at the end because the full name goes on after 电子体温计, for instance with
  // 软头. The query throws when the seed has no such goods.
  return w.app.db
    .selectFrom('goods')
    .select(['id', 'sale_price_fen', 'price_fen'])
    .where('name', 'like', '电子体温计%')
    .executeTakeFirstOrThrow();
}

// A fixture's orders: more than one account may hold unpaid at once.
const fixtureHold = { unpaidOrdersMax: 100, heldUnitsMax: 1000, stockHoldMinutes: 30 };

async function orders(n: number, num = 1) {
  const g = await thermometer();
  const made = [];
  for (let i = 0; i < n; i++)
    made.push(
      await createGoodsOrder(w.app.db, userId, [{ goodsId: g.id, specId: 0, num }], [], new Date(), fixtureHold),
    );
  return made;
}

/**
 * Reduces the list requests to tab state and page number. Both are compared as texts, since form
 * fields carry them that way; an empty state asks for all orders.
 */
const listRequests = () =>
  w.t.records.requests
    .filter((r) => r.url.includes('act=lists'))
    .map((r) => ({ state: r.fields.state, p: r.fields.p }));

describe('goods orders', () => {
  it('pages with the tab: page 3 of all orders, then page 2 of "待付款", then the end', async () => {
    await world();
    await orders(25);
    const el = await commodity();
    // Page 1 loads with the window, so two scrolls bring pages 2 and 3, and the 25 orders are then
    // all drawn.
    for (let i = 0; i < 2; i++) {
      w.t.scrollToBottom('../member/indent/commodity');
      await w.t.flush();
    }
    expect(el.querySelectorAll('.order')).toHaveLength(25);
    // Changing the tab must start again at page 1. If the page counter were kept, the next request
    // would ask for page 4 of the new state.
    tap(el, '待付款');
    await w.t.flush();
    w.t.scrollToBottom('../member/indent/commodity');
    await w.t.flush();
    expect(listRequests()).toEqual([
      { state: '', p: '1' },
      { state: '', p: '2' },
      { state: '', p: '3' },
      { state: '1', p: '1' },
      { state: '1', p: '2' },
    ]);
    w.t.scrollToBottom('../member/indent/commodity');
    await w.t.flush();
    w.t.scrollToBottom('../member/indent/commodity');
    await w.t.flush();
    expect(w.t.records.toasts.at(-1)).toEqual({ msg: '没有更多数据~', duration: 2000, location: 'middle' });
    // One progress overlay for each list request, however the page was reached.
    expect(w.t.records.progress.filter((p) => p.action === 'show')).toHaveLength(listRequests().length);
  });

  it('cancels an unpaid order after the confirmation, and the reloaded list no longer has it', async () => {
    await world();
    const [older] = await orders(2);
    const el = await commodity();
    tap(el, '待付款');
    await w.t.flush();
    // The list puts the newest order first, so this cancels the second one created and the older
    // one must remain. The selector excludes the pay button, which shares the same class.
    el.querySelector<HTMLButtonElement>('.order__btn:not(.order__btn--pay)')!.click();
    expect(w.t.openDialogs()).toEqual([
      { kind: 'confirm', opts: { title: '取消订单', msg: '是否取消订单', buttons: ['确定', '取消'] } },
    ]);
    // Answers count from 1, so this is 确定, the first of the two buttons.
    w.t.answer(1);
    await w.t.flush();
    expect(w.t.records.toasts.at(-1)).toEqual({ msg: '订单已取消', duration: 2000, location: 'middle' });
    // The reload keeps the current tab and goes back to page 1, so rows do not shift between pages
    // after one has gone.
    expect(listRequests().at(-1)).toEqual({ state: '1', p: '1' });
    expect([...el.querySelectorAll('.order__sn')].map((s) => s.textContent)).toEqual([older.order_sn]);
    // The button sits inside the card, and a click on the card opens the detail. The button's
    // click must therefore not reach the card.
    expect(w.t.records.windows.filter((x) => x.name === 'indentDetails')).toEqual([]);
  });

  it('opens the order confirmation from "去支付" and the detail from the card', async () => {
    await world();
    const [o] = await orders(1);
    const el = await commodity();
    tap(el, '去支付');
    expect(w.t.records.windows.at(-1)).toMatchObject({
      name: 'orderDetailPro',
      path: 'html/localhost/orderDetailPro',
      param: { orderId: o.id },
    });
    el.querySelector<HTMLElement>('.order')!.click();
    expect(w.t.records.windows.at(-1)).toMatchObject({ name: 'indentDetails', param: { id: o.id } });
  });

  it.each([2, 3, 4] as const)('an order in state %i offers neither paying nor cancelling', async (state) => {
    await world();
    const [o] = await orders(1);
    // State 2 is reached through the domain's own payment step with the full total. States 3 and 4
    // are written straight into the row.
    if (state === 2) await markGoodsOrderPaid(w.app.db, o.order_sn, o.total_fen);
    else await w.app.db.updateTable('goods_orders').set({ state }).where('id', '=', o.id).execute();
    const el = await commodity();
    expect(texts(el)).not.toMatch(/去支付|取消订单/);
    // The detail labels its pay button 付款 where the list has 去支付, hence the different pattern.
    expect(texts(await details(o.id))).not.toMatch(/付款|取消订单/);
  });

  it('shows "暂无订单~" when there are none', async () => {
    await world();
    expect(texts(await commodity())).toContain('暂无订单~');
  });
});

describe('the goods-order detail', () => {
  it('reads 19.9 × 3 as 59.7, with the sale price, the struck former price and no consignee yet', async () => {
    await world();
    const g = await thermometer();
    const [o] = await orders(1, 3);
    const el = await details(o.id);
    expect(texts(el)).toContain('等待买家付款');
    expect(texts(el)).toContain('收货人:暂无');
    expect(texts(el)).toContain('收货地址:暂无');
    expect(el.querySelector('.entry__unit')?.textContent).toBe('￥19.90');
    expect(el.querySelector('.entry__prices s')?.textContent).toBe(`￥${fenText(g.price_fen)}`);
    expect([...el.querySelectorAll('.entry__sums dd')].map((d) => d.textContent)).toEqual(['￥59.7', '￥0', '￥59.7']);
    expect(texts(el)).toContain(`订单编号:${o.order_sn}`);
    tap(el, '电子体温计 软头');
    expect(w.t.records.windows.at(-1)).toMatchObject({
      name: 'orderDetailPro',
      path: 'html/localhost/details_win',
      param: { cid: g.id },
    });
  });

  it('cancelling tells the list, which reloads without the order, and closes 1000 ms later', async () => {
    await world();
    const [o] = await orders(1);
    const list = await commodity();
    const el = await details(o.id);
    // Faked after both windows have loaded and before the cancel, so that the delayed closing
    // waits on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    tap(el, '取消订单');
    w.t.answer(1);
    await w.t.flush();
    expect(w.t.records.toasts.at(-1)).toEqual({ msg: '订单已取消', duration: 2000, location: 'middle' });
    expect(w.t.records.events.at(-1)).toEqual({ name: 'commodity', extra: { cate: '1' } });
    // The detail is still open right after the cancel; it goes once 1000 ms have passed.
    expect(w.t.windows().map((x) => x.name)).toContain('indentDetails');
    await vi.advanceTimersByTimeAsync(1000);
    await w.t.flush();
    expect(w.t.windows().map((x) => x.name)).not.toContain('indentDetails');
    expect(texts(list)).toContain('暂无订单~');
  });
});

describe('a shipped order', () => {
  it('shows the carrier and number, and "确认收货" after the confirmation makes it "已完成" here and in the list', async () => {
    await world();
    const [o] = await orders(1);
    await markGoodsOrderPaid(w.app.db, o.order_sn, o.total_fen);
    await shipGoodsOrder(w.app.db, o.id, { carrier: '顺丰速运', trackingNo: 'SF1234567890' });
    const list = await commodity();
    const el = await details(o.id);
    expect(texts(el)).toContain('等待收货');
    expect(texts(el)).toContain('物流：顺丰速运 SF1234567890');
    tap(el, '确认收货');
    expect(w.t.openDialogs()).toEqual([
      { kind: 'confirm', opts: { title: '确认收货', msg: '是否确认已收到商品', buttons: ['确定', '取消'] } },
    ]);
    w.t.answer(1);
    await w.t.flush();
    expect(texts(el)).toContain('已完成');
    expect(texts(el)).toContain('物流：顺丰速运 SF1234567890');
    expect(texts(el)).not.toContain('确认收货');
    expect(texts(list)).toContain('已完成');
  });

  it('once refunded reads "已退款" in "全部订单" and the detail', async () => {
    await world();
    const [o] = await orders(1);
    await w.app.db.updateTable('goods_orders').set({ state: 5 }).where('id', '=', o.id).execute();
    expect(texts(await commodity())).toContain('已退款');
    const el = await details(o.id);
    expect(texts(el)).toContain('已退款');
    expect(texts(el)).not.toMatch(/付款|取消订单|确认收货|物流/);
  });
});

describe('paying an unpaid order', () => {
  it('shows it as paid in the detail and the list it was paid from', async () => {
    await world();
    const [o] = await orders(1);
    await addAddress(w.app, token);
    setPlugins({
      wechatPay: createBrowserWechatPay({
        base: ApiBase,
        send: request,
        sheet: async (req) => (await req.confirm()) === null,
        wait: async () => undefined,
      }),
    });
    const list = await commodity();
    const el = await details(o.id);
    expect(texts(list)).toContain('去支付');
    tap(el, '付款');
    await w.t.flush();
    tap(w.t.el('orderDetailPro')!, '立即支付');
    await w.t.flush();
    expect(w.t.records.toasts.at(-1)).toMatchObject({ msg: '支付成功' });
    expect(texts(el)).toContain('等待商家发货');
    expect(texts(el)).not.toContain('付款');
    expect(texts(list)).toContain('待发货');
    expect(texts(list)).not.toContain('去支付');
  });
});

describe('consultations and service orders', () => {
  it('an empty consultation list offers "去问诊", an empty service list "去找医生"', async () => {
    await world();
    const inquiry = await open('myInquiry', 'html/member/indent/myInquiry');
    expect(texts(inquiry)).toContain('没有更多问诊');
    tap(inquiry, '去问诊');
    expect(w.t.records.windows.at(-1)).toMatchObject({ name: 'doctorList_win' });
    const serve = await open('../member/indent/serveIndent', 'html/member/indent/serveIndent');
    expect(texts(serve)).toContain('还没有服务订单');
    tap(serve, '去找医生');
    expect(w.t.records.windows.at(-1)).toMatchObject({ name: 'doctorList_win' });
  });

  it('pays an unpaid service order at the cashier with its number, price and problem', async () => {
    await world();
    const now = Date.now();
    const problem = await w.app.db
      .insertInto('consult_problems')
      .values({ user_id: userId, health_id: 2, type: 0, content: '头痛一周', created_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    await w.app.db
      .insertInto('consult_orders')
      .values({
        order_sn: 'C2026122500000012345678',
        user_id: userId,
        problem_id: problem.id,
        health_id: 2,
        paid_price_fen: 2500,
        state: 1,
        created_ms: now,
        expires_ms: now + 60_000,
        created_at: now,
      })
      .execute();
    const el = await open('../member/indent/serveIndent', 'html/member/indent/serveIndent');
    expect(texts(el)).toContain('未付款');
    tap(el, '去支付');
    expect(w.t.records.windows.at(-1)).toMatchObject({
      name: 'cashierDesk',
      param: { order_sn: 'C2026122500000012345678', price: '25.00', problem_id: problem.id, expires_at: now + 60_000 },
    });
  });

  it('pays an unpaid package order at the cashier with its number, price and package', async () => {
    await world();
    const now = Date.now();
    await w.app.db
      .insertInto('package_orders')
      .values({
        order_sn: 'P2026122500000012345678',
        user_id: userId,
        project_id: 1,
        paid_price_fen: 29_900,
        state: 1,
        created_ms: now,
        expires_ms: now + 60_000,
        paid_ms: null,
        refunded_ms: null,
      })
      .execute();
    const el = await open('../member/indent/serveIndent', 'html/member/indent/serveIndent');
    expect(texts(el)).toContain('儿童哮喘长期管理 李慧敏');
    tap(el, '去支付');
    expect(w.t.records.windows.at(-1)).toMatchObject({
      name: 'cashierDesk',
      param: { order_sn: 'P2026122500000012345678', price: '299.00', project_id: 1, expires_at: now + 60_000 },
    });
    expect(w.t.records.windows.at(-1)?.param).not.toHaveProperty('problem_id');
  });
});
