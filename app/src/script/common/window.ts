import { host, type PageContext, type Params } from '@/host';
import { chooseConfirm } from './dialogs';

/**
 * Opens a screen window named by the relative path that opens it, so that other screens can close down to it
 * by that very name. Elsewhere than on iOS the window appears after 300 ms.
 */
export function openWin(page: PageContext, name: string, param: Params = {}): void {
  page.openWin({
    name,
    url: name,
    pageParam: param,
    bounces: false,
    vScrollBarEnabled: false,
    slidBackEnabled: true,
    delay: host.systemType === 'ios' ? 0 : 300,
  });
}

/** Closes the current window. */
export function back(page: PageContext): void {
  page.closeWin();
}

export function goback(page: PageContext): Promise<void> {
  return chooseConfirm('取消编辑', '是否取消编辑', () => page.closeWin());
}

/**
 * The immersive header: the page's first header is padded by the status bar, and its main block starts just
 * below that fixed header. Pages mark them with the classes "header" and "main".
 */
export function headpiece(root: HTMLElement | null | undefined): void {
  if (!root) return;
  const header = root.querySelector<HTMLElement>('.header');
  if (!header) return;
  header.style.paddingTop = 'var(--status-bar-height, 0px)';
  const main = root.querySelector<HTMLElement>('.main');
  if (main) main.style.marginTop = `${header.offsetHeight}px`;
}
