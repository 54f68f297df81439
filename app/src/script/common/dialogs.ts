/*
 * Puts the app's recurring toasts, its two-button confirmation and its blocking progress overlay
 * over `host`, so that durations, positions and button labels stay the same for every caller.
 */
import { host } from '@/host';

export function toastBottom(msg: string): void {
  host.toast({ msg, duration: 2000, location: 'bottom' });
}

export function toastMiddle(msg: string): void {
  host.toast({ msg, duration: 2000, location: 'middle' });
}

/** The answer for a feature that is not open yet. */
export function fuNotOver(msg?: string): void {
  host.toast({ msg: msg || '功能尚未开通，敬请期待~', duration: 1000, location: 'middle' });
}

export async function chooseConfirm(
  title: string,
  msg: string,
  onOk: () => void,
  onCancel?: () => void,
): Promise<void> {
  const { buttonIndex } = await host.confirm({ title, msg, buttons: ['确定', '取消'] });
  // Buttons count from 1, so 1 is 确定; any other index runs `onCancel`, if given.
  if (buttonIndex === 1) onOk();
  else onCancel?.();
}

export function showProgress(): void {
  host.showProgress({ title: '努力加载中...', text: '', modal: true });
}

export function hideProgress(): void {
  host.hideProgress();
}
