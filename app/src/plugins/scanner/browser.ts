import { createApp } from 'vue';
import type { Result } from '@/host';
import type { ScannerPlugin, ScanResult } from './types';

/** The scanner as a full-screen view of its own over the app; it closes with the first code it reads. */
export function createBrowserScanner(): ScannerPlugin {
  return {
    open() {
      return new Promise<Result<ScanResult>>((resolve) => {
        void import('./ScannerView.vue').then(({ default: ScannerView }) => {
          const el = document.body.appendChild(document.createElement('div'));
          const app = createApp(ScannerView, {
            onDone(result: Result<ScanResult>) {
              app.unmount();
              el.remove();
              resolve(result);
            },
          });
          app.mount(el);
        });
      });
    },
  };
}
