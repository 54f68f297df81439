import { describe, expect, it } from 'vitest';
import type { AjaxOptions, Result } from '@/host';
import { createBrowserWechatPay } from './browser';

describe('the browser WeChat Pay', () => {
  function server(answers: Record<string, Result<unknown>>) {
    const asked: string[] = [];
    const send = async (opts: AjaxOptions) => {
      // The path alone is the key, so `base` must be an absolute URL or `new URL` throws; an
      // unlisted path answers as a 404.
      const path = new URL(opts.url).pathname;
      asked.push(path);
      return answers[path] ?? { ok: false as const, error: { code: 2, msg: 'not found', statusCode: 404 } };
    };
    return { send, asked };
  }
  const prepared = {
    ok: true as const,
    value: {
      data: {
        status: 1,
        data: { paid: false, amount: '30.00', description: '图文咨询 王医生', params: { prepayid: 'p1' } },
      },
    },
  };

  it('cancels with -2 "用户取消" and confirms nothing', async () => {
    const s = server({ '/pay/prepare': prepared });
    const pay = createBrowserWechatPay({ base: 'http://h/', send: s.send, sheet: async () => false });
    expect(await pay.pay({ description: '您需要支付:', totalFee: 3000, tradeNo: 'C1' })).toEqual({
      ok: false,
      error: { code: -2, msg: '用户取消' },
    });
    // The confirm request is sent only from the callback given to the sheet, which this sheet
    // never runs.
    expect(s.asked).toEqual(['/pay/prepare']);
  });

  it("passes on the server's refusal of the amount without a sheet", async () => {
    // The plug-in prefers the body's msg to 'HTTP 400' and replaces the host's code 2 with its own
    // -1.
    const refused = {
      ok: false as const,
      error: { code: 2, msg: 'HTTP 400', statusCode: 400, body: { data: { status: -1, msg: '金额不符' } } },
    };
    let sheets = 0;
    const pay = createBrowserWechatPay({
      base: 'http://h/',
      send: server({ '/pay/prepare': refused }).send,
      // Would report a payment if shown, so both the result and the counter reveal a sheet opened
      // by mistake.
      sheet: async () => (sheets++, true),
    });
    expect(await pay.pay({ description: '您需要支付:', totalFee: 1, tradeNo: 'C1' })).toEqual({
      ok: false,
      error: { code: -1, msg: '金额不符' },
    });
    expect(sheets).toBe(0);
  });

  it('succeeds without a sheet when nothing is due', async () => {
    const free = { ok: true as const, value: { data: { status: 1, data: { paid: true, amount: '0.00' } } } };
    const pay = createBrowserWechatPay({
      base: 'http://h/',
      send: server({ '/pay/prepare': free }).send,
      // Would cancel if asked, so a success shows that `paid: true` ended the flow before the
      // sheet.
      sheet: async () => false,
    });
    expect(await pay.pay({ description: '您需要支付:', totalFee: 0, tradeNo: 'C1' })).toEqual({
      ok: true,
      value: undefined,
    });
  });
});
