import type { PageContext } from '@/host';
import { chooseConfirm } from './dialogs';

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
