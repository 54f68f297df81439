import type { AjaxOptions, HostError, Result } from '@/host';
import { showPaySheet, type ShowSheet } from './sheet';
import { wechatPayErrors, type WechatPayPlugin } from './types';

type Send = (opts: AjaxOptions) => Promise<Result<unknown>>;

export interface BrowserPayDeps {
  /** The server's address, ending in "/". */
  base: string;
  /** Requests with the session's token. */
  send: Send;
  sheet?: ShowSheet;
  /** Waits between asking whether a confirmed payment has arrived (the gateway notifies the server, not us). */
  wait?: (ms: number) => Promise<void>;
}

interface Envelope<T> {
  data?: { status?: number; msg?: string; data?: T };
}

type Prepared =
  { paid: true; amount: string } | { paid: false; amount: string; description: string; params: Record<string, string> };

const failed = (msg: string): Result<never> => ({ ok: false, error: { code: wechatPayErrors.failed, msg } });

/** The server's own words from a refusal, else the host's. */
function whyNot(error: HostError): string {
  return (error.body as Envelope<unknown> | undefined)?.data?.msg || error.msg;
}

async function ask<T>(send: Send, opts: AjaxOptions): Promise<Result<{ status: number; msg: string; data: T }>> {
  const r = await send({ timeout: 30, ...opts });
  if (!r.ok) return failed(whyNot(r.error));
  const d = (r.value as Envelope<T>).data;
  return { ok: true, value: { status: Number(d?.status ?? 0), msg: d?.msg ?? '', data: d?.data as T } };
}

const paidPolls = 5;

/**
 * WeChat Pay in a browser: the server signs the pay parameters for its own price of the order, a sheet stands in
 * for WeChat's, and the development pay sandbox plays the gateway. A real wallet replaces the sheet and the
 * sandbox; the rest stays.
 */
export function createBrowserWechatPay(deps: BrowserPayDeps): WechatPayPlugin {
  const sheet = deps.sheet ?? showPaySheet;
  const wait = deps.wait ?? ((ms: number) => new Promise<void>((r) => setTimeout(r, ms)));

  async function isPaid(tradeNo: string): Promise<boolean> {
    for (let i = 0; i < paidPolls; i++) {
      const r = await ask<{ state: string }>(deps.send, {
        url: `${deps.base}pay/status?trade_no=${encodeURIComponent(tradeNo)}`,
        method: 'get',
      });
      if (r.ok && r.value.data?.state === 'paid') return true;
      await wait(1000);
    }
    return false;
  }

  return {
    async config() {
      const r = await ask<unknown>(deps.send, { url: `${deps.base}pay/config`, method: 'get' });
      if (!r.ok) return r;
      return r.value.status === 1 ? { ok: true, value: undefined } : failed(r.value.msg || '支付服务未配置');
    },

    async pay({ description, totalFee, tradeNo }) {
      const prepared = await ask<Prepared>(deps.send, {
        url: `${deps.base}pay/prepare`,
        method: 'post',
        data: { values: { trade_no: tradeNo, total_fee: totalFee } },
      });
      if (!prepared.ok) return prepared;
      const p = prepared.value.data;
      if (prepared.value.status !== 1 || !p) return failed(prepared.value.msg || '支付失败');
      // Nothing was due: the order is paid already.
      if (p.paid) return { ok: true, value: undefined };

      const paid = await sheet({
        description,
        detail: p.description,
        amount: p.amount,
        async confirm() {
          const r = await ask<{ state: string }>(deps.send, {
            url: `${deps.base}pay/sandbox/confirm`,
            method: 'post',
            data: { values: p.params },
          });
          if (!r.ok) return r.error.msg;
          if (r.value.status !== 1) return r.value.msg || '支付失败';
          if (r.value.data?.state === 'paid' || (await isPaid(tradeNo))) return null;
          return '支付结果确认中，请稍后在订单中查看';
        },
      });
      return paid
        ? { ok: true, value: undefined }
        : { ok: false, error: { code: wechatPayErrors.cancelled, msg: '用户取消' } };
    },
  };
}
