/*
 * Loads the regions, then mounts the sheet in an element of its own on the body and waits for it
 * to report a choice.
 */
import { createApp } from 'vue';
import type { Result } from '@/host';
import { loadRegions } from './regions';
import type { ActionSelectorPlugin, RegionChoice } from './types';

/** The picker as a sheet over the page: three linked columns of the region file. */
export function createBrowserActionSelector(): ActionSelectorPlugin {
  return {
    async open(opts = {}) {
      let regions;
      try {
        regions = await loadRegions();
      } catch (err) {
        return { ok: false, error: { code: -1, msg: String(err) } };
      }
      const { default: RegionSheet } = await import('./RegionSheet.vue');
      return new Promise<Result<RegionChoice | null>>((resolve) => {
        const el = document.body.appendChild(document.createElement('div'));
        const app = createApp(RegionSheet, {
          regions,
          title: opts.title ?? '请选择',
          // Takes the sheet down before resolving, so it is gone when the caller goes on. Null
          // passes through as a successful result without a choice.
          onDone(choice: RegionChoice | null) {
            app.unmount();
            el.remove();
            resolve({ ok: true, value: choice });
          },
        });
        app.mount(el);
      });
    },
  };
}
