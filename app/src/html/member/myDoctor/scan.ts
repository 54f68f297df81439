import { host } from '@/host';
import { usePlugin } from '@/plugins';

/** Starts the scanner and shows what it read, or its error record, as JSON text; nothing else follows. */
export async function scanCard(): Promise<void> {
  const r = await usePlugin('scanner').open();
  await host.alert({ msg: JSON.stringify(r.ok ? r.value : r.error) });
}
