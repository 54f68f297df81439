import { describe, expect, it, vi } from 'vitest';
import Probe from '@/host/test-pages/Probe.vue';
import { setPlugins, usePlugin } from '@/plugins';
import { createPickerDouble, testJpeg } from '@/plugins/picker/double';
import { createBrowserWechatPay } from '@/plugins/wechatPay/browser';
import { createWechatPayDouble } from '@/plugins/wechatPay/double';
import { request } from '@/script/common/ajax';
import { ApiBase } from '@/script/config';
import { answerConfirm, signedInStorage, startWorld, tap, texts, type AccountWorld } from '../../../../test/world';
import { countdown } from '@/script/common/payWindow';

const dir = 'html/inquiry/imgAndMassegaJudge';
let w: AccountWorld;

/**
 * The session is copied into storage before the root is mounted, so it is there when the first
 * page starts. Returns the signed-in user for tests that compare ids.
 */
async function world() {
  w = await startWorld({ pages: { index: Probe } });
  const signed = await signedInStorage(w.app);
  for (const [k, v] of Object.entries(signed.storage)) w.t.host.storage.set(k, v);
  await w.t.mountRoot();
  return signed;
}

/**
 * The window name doubles as the last part of the page path, so one string both opens the page and
 * finds its element.
 */
async function open(name: string, param: Record<string, unknown>) {
  w.t.host.openWin({ name, url: `${dir}/${name}`, pageParam: param });
  await w.t.flush();
  return w.t.el(name)!;
}

async function cashier(pay = createWechatPayDouble(), expiresAt = Date.now() + 30 * 60_000) {
  await world();
  setPlugins({ wechatPay: pay.plugin });
  const el = await open('cashierDesk', {
    order_sn: 'C2026122500000012345678',
    price: 30,
    problem_id: 1,
    expires_at: expiresAt,
  });
  return { el, pay };
}

describe('the countdown', () => {
  // Part seconds are dropped, not rounded: 5999 ms reads 5 seconds. 1,799,000 ms is 1799 seconds,
  // which is 29 × 60 + 59. A time already past, such as -20 ms, reads zero instead of going
  // negative.
  it.each([
    [30 * 60 * 1000 - 1000, { minutes: 29, seconds: 59 }],
    [5000, { minutes: 0, seconds: 5 }],
    [5999, { minutes: 0, seconds: 5 }],
    [-20, { minutes: 0, seconds: 0 }],
  ])('%d ms left reads %o', (ms, left) => {
    expect(countdown(ms)).toEqual(left);
  });

  it("runs to the order's deadline from the first paint and closes the cashier then", async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'Date'] });
    try {
      // A reopened order: 12 minutes 30 seconds are left of its 30.
      const expiresAt = Date.now() + 12 * 60_000 + 30_000;
      const { el } = await cashier(undefined, expiresAt);
      expect(texts(el)).toContain('请在12分钟30秒内完成支付，超时订单将自动取消');
      await vi.advanceTimersByTimeAsync(1000);
      expect(texts(el)).toContain('请在12分钟29秒内完成支付，超时订单将自动取消');
      await vi.advanceTimersByTimeAsync(expiresAt - Date.now() - 1000);
      expect(w.t.windows().map((x) => x.name)).toEqual(['root', 'cashierDesk']);
      await vi.advanceTimersByTimeAsync(1000);
      expect(w.t.windows().map((x) => x.name)).toEqual(['root']);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the cashier desk', () => {
  it.each(['微信支付', '支付宝支付', '钱包支付'])(
    'pays 30 yuan as 3000 fen through WeChat Pay with "%s" chosen',
    async (row) => {
      const { el, pay } = await cashier();
      expect(texts(el)).toContain('总计：￥30.00');
      tap(el, row);
      tap(el, '立即支付');
      await w.t.flush();
      // The page shows yuan while the plugin receives whole fen: 30 × 100 = 3000. The trade number
      // is the order number from the page parameters.
      expect(pay.payments).toEqual([
        { description: '您需要支付:', totalFee: 3000, tradeNo: 'C2026122500000012345678' },
      ]);
      expect(w.t.records.toasts).toEqual([{ msg: '支付成功', duration: 2000, location: 'middle' }]);
      expect(w.t.records.windows.at(-1)).toMatchObject({ name: 'paySusses', param: { price: '30.00' } });
    },
  );

  it('opens the pay sheet with the progress mask already hidden', async () => {
    const double = createWechatPayDouble();
    const seen: (string | undefined)[] = [];
    const pay = double.plugin.pay.bind(double.plugin);
    double.plugin.pay = (p) => {
      seen.push(w.t.records.progress.at(-1)?.action);
      return pay(p);
    };
    const { el } = await cashier(double);
    tap(el, '立即支付');
    await w.t.flush();
    expect(seen).toEqual(['hide']);
    expect(w.t.records.progress.map((p) => p.action)).toEqual(['show', 'hide']);
  });

  it.each([
    ['cancelled', { code: -2, msg: '用户取消' }, [], [{ msg: '已取消支付', duration: 2000, location: 'middle' }]],
    ['failed', { code: -1, msg: '签名错误' }, ['支付失败：签名错误'], []],
    ['failed without a reason', { code: -1, msg: '' }, ['支付失败：请稍后再试'], []],
  ])('a payment %s says so once, and the cashier stays', async (_, payError, alerts, toasts) => {
    const { el } = await cashier(createWechatPayDouble({ payError }));
    tap(el, '立即支付');
    await w.t.flush();
    if (alerts.length) w.t.answer(1);
    await w.t.flush();
    expect(w.t.records.alerts.map((a) => a.msg)).toEqual(alerts);
    expect(w.t.records.toasts).toEqual(toasts);
    expect(w.t.windows().map((x) => x.name)).toEqual(['root', 'cashierDesk']);
    expect(w.t.records.progress.map((p) => p.action)).toEqual(['show', 'hide']);
  });

  it('stops at a failed configuration, saying why in words', async () => {
    const { el, pay } = await cashier(createWechatPayDouble({ configError: { code: -1, msg: '支付服务未配置' } }));
    tap(el, '立即支付');
    await w.t.flush();
    expect(w.t.records.alerts.map((a) => a.msg)).toEqual(['支付服务未配置']);
    expect(pay.payments).toEqual([]);
  });

  it('asks before closing, and closes the fill-in form with it', async () => {
    await cashier();
    await open('fillInMassega', { cid: 1, price: 30, type: 0 });
    w.t.host.openWin({
      name: 'cashierDesk',
      url: `${dir}/cashierDesk`,
      pageParam: { order_sn: 'C1', price: 30, problem_id: 1 },
    });
    await w.t.flush();
    tap(w.t.el('cashierDesk'), '返回');
    await w.t.flush();
    await answerConfirm(w.t, { title: '订单详情', msg: '是否关闭订单' }, 1);
    expect(w.t.windows().map((x) => x.name)).toEqual(['root']);
  });
});

describe('a paid consultation, from the form to the pay result', () => {
  const complaint = '孩子发热两天，最高38.5度';

  it('refuses a complaint of white space only', async () => {
    await world();
    const el = await open('fillInMassega', { cid: 1, price: 30, type: 0 });
    tap(el, '下一步');
    await w.t.flush();
    expect(w.t.records.toasts).toEqual([{ msg: '请输入病情主诉', duration: 2000, location: 'bottom' }]);
    // The check happens on the phone, before anything is sent.
    expect(w.t.records.requests).toEqual([]);
  });

  it.each([
    ['without a photo: an empty file field and the placeholder', null, ''],
    ['with a photo', testJpeg('case.jpg'), 'case.jpg'],
  ])('is submitted %s', async (_, photo, fileName) => {
    const signed = await world();
    let sheets = 0;
    setPlugins({
      picker: createPickerDouble(photo).plugin,
      wechatPay: createBrowserWechatPay({
        base: ApiBase,
        send: request,
        sheet: async (req) => {
          sheets++;
          expect(req.amount).toBe('30.00');
          return (await req.confirm()) === null;
        },
        wait: async () => undefined,
      }),
    });
    const fill = await open('fillInMassega', { cid: 1, price: 30, type: 0 });
    if (photo) {
      tap(fill, '添加照片');
      await w.t.flush();
      w.t.answer(2);
      await w.t.flush();
    }
    const area = fill.querySelector('textarea')!;
    area.value = complaint;
    area.dispatchEvent(new Event('input'));
    tap(fill, '下一步');
    await w.t.flush();
    const sent = w.t.records.requests.find((r) => r.url.includes('act=setProblem'))!;
    expect(sent.fields).toEqual({ health_id: '1', content: complaint, user_id: String(signed.user.id), type: '0' });
    expect(sent.files).toEqual({ pic: fileName });

    const sub = w.t.el('subOrder')!;
    expect(texts(sub)).toContain('30.00元/次');
    expect(texts(sub)).toContain(complaint);
    const pic = sub.querySelector<HTMLImageElement>('img[alt="病例照片"]')!.getAttribute('src');
    if (photo) {
      // The owner's own photo, by the address signed for them: the server serves it.
      expect(pic).toMatch(/\/private\/problems\/[0-9a-f]{32}\.jpg\?u=\d+&e=\d+&s=[\w-]+$/);
      const { pathname, search } = new URL(pic!);
      expect((await w.app.inject({ method: 'GET', url: pathname + search })).statusCode).toBe(200);
    } else expect(pic).toBe('res/img/placeholder.svg');

    tap(sub, '提交订单');
    await w.t.flush();
    const desk = w.t.el('cashierDesk')!;
    expect(texts(desk)).toContain('图文咨询');
    tap(desk, '立即支付');
    await w.t.flush();
    expect(sheets).toBe(1);
    expect(w.t.records.toasts.at(-1)).toMatchObject({ msg: '支付成功' });
    const paid = await w.app.db.selectFrom('consult_orders').select(['order_sn', 'state', 'paid_price_fen']).execute();
    // "C", the China time to the second, eight digits.
    expect(paid).toEqual([{ order_sn: expect.stringMatching(/^C\d{14}\d{8}$/), state: 2, paid_price_fen: 3000 }]);
    expect(texts(w.t.el('paySusses'))).toContain('你已经成功支付 30.00元');
    tap(w.t.el('paySusses')!, '查看订单');
    await w.t.flush();
    expect(w.t.records.windows.at(-1)).toMatchObject({ path: 'html/member/indent/serveIndent' });

    // Paying the same order again is refused by the server before any sheet.
    setPlugins({ wechatPay: createBrowserWechatPay({ base: ApiBase, send: request, sheet: async () => true }) });
    const again = await usePlugin('wechatPay').pay({
      description: '您需要支付:',
      totalFee: 3000,
      tradeNo: paid[0].order_sn,
    });
    expect(again).toEqual({ ok: false, error: { code: -1, msg: '订单已支付' } });
  });
});
