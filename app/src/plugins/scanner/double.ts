import type { HostError } from '@/host';
import type { ScannerPlugin } from './types';

/** A scanner for tests: reads the given text, or fails with the given error. */
export function createScannerDouble(answer: string | { error: HostError } = 'https://example.com/card') {
  let opened = 0;
  const plugin: ScannerPlugin = {
    async open() {
      opened++;
      if (typeof answer !== 'string') return { ok: false, error: answer.error };
      return { ok: true, value: { eventType: 'success', content: answer, format: 'qr_code' } };
    },
  };
  return { plugin, opened: () => opened };
}
