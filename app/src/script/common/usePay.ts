import { host, usePage } from '@/host';
import { usePlugin } from '@/plugins';
import { fenOfPrice, type Price } from '@tolvi/contract/money';
import { openWin, windows } from '@/script/windows';
import { failureText } from './ajax';
import { toastMiddle } from './dialogs';

export interface PayOptions {
  /** The order's number at the server: the trade the payment settles. */
  tradeNo: string;
  /** The server's price of the order; what is paid and what the success screen shows. */
  price: Price;
  /** Where the gateway reports the payment; the plug-in's default when absent. */
  notifyUrl?: string;
  /** What must hold at the server before paying (the order's consignee, say): false stops, having said why. */
  prepare?: () => Promise<boolean>;
  /** Told right after the success toast, before the success screen opens. */
  paid?: () => void;
  /** Which orders the success screen's "查看订单" opens: the service orders unless this pays for goods. */
  orders?: 'goods';
}

/** The plug-in's code for a payment the user cancelled (WeChat's own). */
const cancelled = -2;

/**
 * A cashier's pay button: one payment at a time through WeChat Pay, under the progress mask. Paid: "支付成功",
 * the success screen, and this window closes two seconds later. Cancelled: "已取消支付", once. Failed (or the
 * pay set-up): one alert that says so in words, with the plug-in's message when it has one.
 */
export function usePay() {
  const page = usePage();
  let paying = false;

  async function pay(opts: PayOptions): Promise<boolean> {
    if (paying) return false;
    paying = true;
    try {
      host.showProgress();
      if (opts.prepare && !(await opts.prepare())) {
        host.hideProgress();
        return false;
      }
      const wechatPay = usePlugin('wechatPay');
      const configured = await wechatPay.config(opts.notifyUrl ? { notifyUrl: opts.notifyUrl } : undefined);
      if (!configured.ok) {
        host.hideProgress();
        await host.alert({ msg: failureText(configured.error, '支付失败，请稍后再试') });
        return false;
      }
      // The pay sheet is the wallet's own screen: the progress mask must not show behind it.
      host.hideProgress();
      const paid = await wechatPay.pay({
        description: '您需要支付:',
        totalFee: fenOfPrice(opts.price) ?? 0,
        tradeNo: opts.tradeNo,
      });
      if (!paid.ok) {
        if (paid.error.code === cancelled) toastMiddle('已取消支付');
        else await host.alert({ msg: `支付失败：${failureText(paid.error, '请稍后再试')}` });
        return false;
      }
      toastMiddle('支付成功');
      opts.paid?.();
      openWin(
        page,
        windows.paySusses,
        opts.orders ? { price: opts.price, orders: opts.orders } : { price: opts.price },
      );
      page.setTimeout(() => page.closeWin(), 2000);
      return true;
    } finally {
      paying = false;
    }
  }

  return { pay };
}
