import { createApp } from 'vue';

export interface SheetRequest {
  /** The page's heading ("您需要支付:"). */
  description: string;
  /** What is paid, as the server names the order. */
  detail: string;
  /** Yuan with two decimals, as the server priced it. */
  amount: string;
  /** Runs on "确认支付"; the sheet shows it is busy meanwhile. Resolves to an error message to show, or null when done. */
  confirm(): Promise<string | null>;
}

/** Shows the pay sheet; resolves true when the payment went through, false when the user cancelled. */
export type ShowSheet = (req: SheetRequest) => Promise<boolean>;

export const showPaySheet: ShowSheet = (req) =>
  new Promise((resolve) => {
    void import('./PaySheet.vue').then(({ default: PaySheet }) => {
      const el = document.body.appendChild(document.createElement('div'));
      const app = createApp(PaySheet, {
        ...req,
        onDone(paid: boolean) {
          app.unmount();
          el.remove();
          resolve(paid);
        },
      });
      app.mount(el);
    });
  });
