import { createApp, type App } from 'vue';
import type { ChatBoxPlugin } from './types';

/**
 * The bar as a small Vue app of its own inside the page's element; it lives until the page closes it. Its code
 * loads with the first page that opens one, not with the app.
 */
export function createBrowserChatBox(): ChatBoxPlugin {
  return {
    open(target, opts, listener) {
      let app: App | undefined;
      let bar: { closeKeyboard(): void; clear(): void } | undefined;
      let open = true;
      void import('./ChatBoxBar.vue').then(({ default: ChatBoxBar }) => {
        if (!open) return;
        app = createApp(ChatBoxBar, { options: opts, onEvent: listener });
        bar = app.mount(target) as unknown as { closeKeyboard(): void; clear(): void };
      });
      return {
        closeKeyboard: () => bar?.closeKeyboard(),
        clear: () => bar?.clear(),
        close() {
          open = false;
          app?.unmount();
          app = undefined;
          bar = undefined;
        },
      };
    },
  };
}
