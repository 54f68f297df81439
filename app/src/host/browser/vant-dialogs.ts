import { ActionSheet, allowMultipleToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant';
import { createApp, h, ref } from 'vue';
import type { DialogAnswer, DialogDriver } from '../types';
import 'vant/es/toast/style';
import 'vant/es/dialog/style';
import 'vant/es/action-sheet/style';
import './dialogs.css';

type ToastHandle = ReturnType<typeof showToast>;

function openActionSheet(title: string, cancelTitle: string, buttons: string[]): Promise<DialogAnswer> {
  return new Promise((resolve) => {
    const holder = document.body.appendChild(document.createElement('div'));
    const show = ref(true);
    let answered = false;
    const answer = (buttonIndex: number) => {
      if (answered) return;
      answered = true;
      show.value = false;
      resolve({ buttonIndex });
    };
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          description: title || undefined,
          actions: buttons.map((name) => ({ name })),
          cancelText: cancelTitle,
          closeOnClickAction: true,
          onSelect: (_action: unknown, index: number) => answer(index + 1),
          onCancel: () => answer(buttons.length + 1),
          'onUpdate:show': (visible: boolean) => (show.value = visible),
          // Vant reports a choice only after it starts closing; a sheet closed without one was cancelled.
          onClosed: () => {
            answer(buttons.length + 1);
            app.unmount();
            holder.remove();
          },
        }),
    });
    app.mount(holder);
  });
}

/** Dialogs drawn with Vant: toasts, alert, confirm (buttons in the given order), action sheet, loading toast. */
export function createVantDialogs(): DialogDriver {
  // The progress toast and a message toast may be up at once; each is closed through its own handle.
  allowMultipleToast();
  let lastToast: ToastHandle | undefined;
  let progress: ToastHandle | undefined;

  return {
    toast({ msg, duration, location }) {
      lastToast?.close();
      lastToast = showToast({ message: msg, duration, position: location, forbidClick: false });
    },
    alert: ({ title, msg, buttons }) =>
      showDialog({ title: title || undefined, message: msg, confirmButtonText: buttons[0] }).then(
        () => ({ buttonIndex: 1 }),
        () => ({ buttonIndex: 1 }),
      ),
    confirm: ({ title, msg, buttons }) =>
      showConfirmDialog({
        title: title || undefined,
        message: msg,
        confirmButtonText: buttons[0],
        cancelButtonText: buttons[1],
        className: 'host-confirm',
      }).then(
        () => ({ buttonIndex: 1 }),
        () => ({ buttonIndex: 2 }),
      ),
    actionSheet: ({ title, cancelTitle, buttons }) => openActionSheet(title, cancelTitle, buttons),
    showProgress({ title, text, modal }) {
      progress?.close();
      progress = showLoadingToast({
        message: text ? `${title}\n${text}` : title,
        forbidClick: modal,
        duration: 0,
      });
    },
    hideProgress() {
      progress?.close();
      progress = undefined;
    },
  };
}
