import { describe, expect, it, vi } from 'vitest';
import Probe from '@/host/test-pages/Probe.vue';
import { setPlugins } from '@/plugins';
import { createBrowserWechatPay } from '@/plugins/wechatPay/browser';
import { createWechatPayDouble } from '@/plugins/wechatPay/double';
import { request } from '@/script/common/ajax';
import { ApiBase } from '@/script/config';
import { createGoodsOrder } from '../../../../server/src/domains/shop';
import { tap, texts } from '../../../test/dom';
import {
  answerConfirm,
  addAddress,
  openScreen,
  signedInStorage,
  startWorld,
  type AccountWorld,
} from '../../../test/world';

let w: AccountWorld;

/** A signed-in phone and an unpaid order of the given lines (unit prices in fen, set on products without specs). */
async function world(lines: { fen: number; num: number }[] = [{ fen: 1990, num: 1 }]) {
  w = await startWorld({ pages: { index: Probe } });
  const signed = await signedInStorage(w.app);
  for (const [k, v] of Object.entries(signed.storage)) w.t.host.storage.set(k, v);
  await w.t.mountRoot();
  // Picks one product for each line. Products with options are left out because the order uses
  // specId 0, and the stock minimum leaves room for the quantities used in these tests.
  const plain = await w.app.db
    .selectFrom('goods')
    .select('id')
    .where('id', 'not in', w.app.db.selectFrom('goods_specs').select('goods_id'))
    .where('stock', '>=', 5)
    .orderBy('id')
    .limit(lines.length)
    .execute();
  // Line i belongs to product i, here and in the order below. The prices are written first, so
  // they are in place when the order is created.
  for (const [i, l] of lines.entries())
    await w.app.db.updateTable('goods').set({ sale_price_fen: l.fen }).where('id', '=', plain[i].id).execute();
  const order = await createGoodsOrder(
    w.app.db,
    signed.user.id,
    lines.map((l, i) => ({ goodsId: plain[i].id, specId: 0, num: l.num })),
  );
  return { ...signed, order };
}

const confirmation = (orderId: number) =>
  openScreen(w.t, 'orderDetailProPage', 'html/localhost/orderDetailPro', { orderId });

const sent = (act: string) => w.t.records.requests.filter((r) => r.url.includes(`act=${act}`));

describe('the order confirmation', () => {
  it.each([
    [[{ fen: 110, num: 1 }], '1.1', 110],
    [[{ fen: 7, num: 1 }], '0.07', 7],
    [
      [
        { fen: 1990, num: 1 },
        { fen: 10, num: 2 },
      ],
      '20.1',
      2010,
    ],
  ])('shows %j as %s yuan and pays %d fen', async (lines, shown, fen) => {
    const { order, token } = await world(lines);
    await addAddress(w.app, token);
    const pay = createWechatPayDouble();
    setPlugins({ wechatPay: pay.plugin });
    const el = await confirmation(order.id);
    expect(texts(el)).toContain(`商品金额￥${shown}`);
    expect(texts(el)).toContain(`总计：￥${shown}`);
    expect(texts(el)).toContain('运费￥0');
    tap(el, '立即支付');
    await w.t.flush();
    expect(pay.configs).toEqual([{ notifyUrl: `${ApiBase}app/Pay/app/notify_urls.php` }]);
    expect(pay.payments).toEqual([{ description: '您需要支付:', totalFee: fen, tradeNo: order.order_sn }]);
  });

  it.each([
    ['closed', { state: 0 as const }, '订单已超时或已取消，请重新下单'],
    ['paid', { state: 2 as const }, '订单已支付'],
  ])('starts no payment when the order step is refused (%s)', async (_, change, msg) => {
    const { order, token } = await world();
    await addAddress(w.app, token);
    const pay = createWechatPayDouble();
    setPlugins({ wechatPay: pay.plugin });
    const el = await confirmation(order.id);
    await w.app.db.updateTable('goods_orders').set(change).where('id', '=', order.id).execute();
    tap(el, '立即支付');
    await w.t.flush();
    expect(pay.configs).toEqual([]);
    expect(pay.payments).toEqual([]);
    expect(w.t.records.toasts).toEqual([{ msg, duration: 2000, location: 'bottom' }]);
    expect(w.t.records.progress.map((p) => p.action)).toEqual(['show', 'hide']);
  });

  it('takes the address chosen in the list, keeps the message, and pays through the pay sandbox once', async () => {
    const { order, token } = await world([{ fen: 2990, num: 2 }]);
    let sheets = 0;
    setPlugins({
      wechatPay: createBrowserWechatPay({
        base: ApiBase,
        send: request,
        sheet: async (req) => (sheets++, expect(req.amount).toBe('59.80'), (await req.confirm()) === null),
        wait: async () => undefined,
      }),
    });
    const el = await confirmation(order.id);
    // No address yet: an empty block.
    expect(el.querySelector('.addr')!.textContent!.trim()).toBe('');
    await addAddress(w.app, token, '王芳');
    await addAddress(w.app, token, '李晓明');
    const area = el.querySelector('textarea')!;
    area.value = '周末送货';
    area.dispatchEvent(new Event('input'));

    tap(el, '收货地址');
    await w.t.flush();
    const list = w.t.el('addSitePage')!;
    [...list.querySelectorAll<HTMLElement>('[data-address]')].find((c) => c.textContent!.includes('王芳'))!.click();
    await w.t.flush();
    expect(w.t.windows().map((x) => x.name)).toEqual(['root', 'orderDetailProPage']);
    expect(texts(el)).toContain('王芳13912345678');
    expect(texts(el)).toContain('广东省广州市天河区天河路385号');
    expect(area.value).toBe('周末送货');

    tap(el, '立即支付');
    await w.t.flush();
    expect(sheets).toBe(1);
    expect(sent('order')[0].fields).toMatchObject({
      id: String(order.id),
      order_note: '周末送货',
      pay_type_id: '3',
      fullname: '王芳',
      address: '广东省广州市天河区天河路385号',
    });
    const row = await w.app.db
      .selectFrom('goods_orders')
      .select(['state', 'consignee_name', 'order_note'])
      .where('id', '=', order.id)
      .executeTakeFirstOrThrow();
    expect(row).toEqual({ state: 2, consignee_name: '王芳', order_note: '周末送货' });
    expect(w.t.records.toasts.at(-1)).toMatchObject({ msg: '支付成功', location: 'middle' });
    expect(texts(w.t.el('paySusses'))).toContain('你已经成功支付 59.80元');
    // Goods paid: "查看订单" opens the goods orders, not the service orders.
    tap(w.t.el('paySusses')!, '查看订单');
    await w.t.flush();
    expect(w.t.records.windows.at(-1)).toMatchObject({ path: 'html/member/indent/commodity' });
  });

  it('says "已取消支付" once after a cancelled payment, and may pay again', async () => {
    const { order, token } = await world();
    await addAddress(w.app, token);
    setPlugins({ wechatPay: createWechatPayDouble({ payError: { code: -2, msg: '用户取消' } }).plugin });
    const el = await confirmation(order.id);
    tap(el, '立即支付');
    await w.t.flush();
    expect(w.t.records.alerts).toEqual([]);
    expect(w.t.records.toasts).toEqual([{ msg: '已取消支付', duration: 2000, location: 'middle' }]);
    tap(el, '立即支付');
    await w.t.flush();
    expect(sent('order')).toHaveLength(2);
  });

  it("counts down to the order's deadline from the first paint, asks before closing, and closes itself then", async () => {
    const { order } = await world();
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'Date'] });
    try {
      // An order reopened 20 minutes after it was made: 10 minutes are left, not a fresh 30.
      const expiresAt = Date.now() + 10 * 60_000 + 5000;
      await w.app.db.updateTable('goods_orders').set({ expires_at: expiresAt }).where('id', '=', order.id).execute();
      const el = await confirmation(order.id);
      expect(texts(el)).toContain('请在10分钟5秒内完成支付，超时订单将自动取消');
      await vi.advanceTimersByTimeAsync(1000);
      expect(texts(el)).toContain('请在10分钟4秒内完成支付，超时订单将自动取消');
      tap(el, '返回');
      await w.t.flush();
      await answerConfirm(w.t, { title: '订单详情', msg: '是否关闭订单' }, 2);
      expect(w.t.windows().map((x) => x.name)).toEqual(['root', 'orderDetailProPage']);
      await vi.advanceTimersByTimeAsync(expiresAt - Date.now() - 1000);
      expect(w.t.windows().map((x) => x.name)).toEqual(['root', 'orderDetailProPage']);
      await vi.advanceTimersByTimeAsync(1000);
      expect(w.t.windows().map((x) => x.name)).toEqual(['root']);
      expect(w.t.records.events).toEqual([]);

      const again = await confirmation(order.id);
      tap(again, '返回');
      await w.t.flush();
      w.t.answer(1);
      await w.t.flush();
      expect(w.t.windows().map((x) => x.name)).toEqual(['root']);
      expect(w.t.records.events.map((e) => e.name)).toEqual(['userinfo']);
    } finally {
      vi.useRealTimers();
    }
  });
});
