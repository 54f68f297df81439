import type { PageContext } from '@/host';
import { toastMiddle } from '@/script/common';
import type { GiftItem } from '@tolvi/contract/domains/points';
import { openWin, windows } from '@/script/windows';

/** A gift of a list: its detail while it is in stock, else the shared out-of-stock toast. */
export function openGift(page: PageContext, gift: Pick<GiftItem, 'id' | 'sale_num'>): void {
  if (Number(gift.sale_num) <= 0) toastMiddle('该商品已经被兑换完！去看一下其他商品吧！');
  else openWin(page, windows.giftPage, { pid: gift.id });
}
