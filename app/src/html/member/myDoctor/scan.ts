import { host } from '@/host';
import { usePlugin } from '@/plugins';
import { failureText } from '@/script/common/ajax';

/** Starts the scanner and shows what it read as JSON text, or why it could not; nothing else follows. */
export async function scanCard(): Promise<void> {
  const r = await usePlugin('scanner').open();
  await host.alert({ msg: r.ok ? JSON.stringify(r.value) : failureText(r.error, '扫描失败，请稍后再试') });
}
