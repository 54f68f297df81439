/*
 * Mounts a separate Vue app for each open() call and turns its onDone callback into the returned
 * promise.
 */
import { createApp } from 'vue';
import type { DatePickerPlugin, PickedDate } from './types';

/** Vant's date picker in a sheet from the bottom, over the app. */
export function createBrowserDatePicker(): DatePickerPlugin {
  return {
    open(opts) {
      return new Promise((resolve) => {
        void import('./DatePickerSheet.vue').then(({ default: DatePickerSheet }) => {
          const el = document.body.appendChild(document.createElement('div'));
          const app = createApp(DatePickerSheet, {
            ...opts,
            // The app and its div are taken down before the promise resolves, so the caller
            // continues without them.
            onDone(date: PickedDate | null) {
              app.unmount();
              el.remove();
              resolve({ ok: true, value: date });
            },
          });
          app.mount(el);
        });
      });
    },
  };
}
