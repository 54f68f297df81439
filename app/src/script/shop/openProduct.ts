import type { PageContext } from '@/host';
import { callAhead } from '@/script/common/call';
import { userId } from '@/script/common/session';
import { openWin, windows } from '@/script/windows';

/** A product's detail window, the product asked for beside the window's code (the same read its page sends). */
export function openProduct(page: PageContext, id: number | string): void {
  callAhead('productDetail', { id: String(id), user_id: userId() });
  openWin(page, windows.details_winPage, { cid: id });
}
