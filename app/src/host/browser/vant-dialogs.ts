import { ActionSheet, allowMultipleToast, showDialog, showLoadingToast, showToast } from 'vant';
import { createApp, h, ref } from 'vue';
import type { DialogAnswer, DialogDriver } from '../types';
// Their styles without Vant's icon styles: no toast, dialog or sheet here draws an icon (the loading toast's
// spinner is drawn by CSS).
import 'vant/es/style/base.css';
import 'vant/es/loading/index.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/toast/index.css';
import 'vant/es/button/index.css';
import 'vant/es/action-bar/index.css';
import 'vant/es/action-bar-button/index.css';
import 'vant/es/dialog/index.css';
import 'vant/es/action-sheet/index.css';
import './dialogs.css';

type ToastHandle = ReturnType<typeof showToast>;
type DialogOptions = NonNullable<Parameters<typeof showDialog>[0]>;

/** How long after a dialog opens its buttons ignore taps. */
export const tapGuardMs = 300;

/**
 * Vant has one shared dialog: a second call would replace the first, whose promise then never settles. Each
 * dialog waits until the one before it has closed; its promise settles on the button press.
 */
function dialogQueue() {
  let turn: Promise<void> = Promise.resolve();
  return (options: DialogOptions): Promise<boolean> => {
    let closed!: () => void;
    const gone = new Promise<void>((resolve) => (closed = resolve));
    const previous = turn;
    turn = gone;
    // Vant passes unknown options on to its popup, whose `closed` comes after the leave transition. Its own
    // aria-labelledby names the text itself, not an element, so the dialog gets its name from aria-label.
    const name = options.title || (typeof options.message === 'string' ? options.message : undefined);
    let opened = 0;
    // A second tap of the one that opened the dialog (a quick double tap) would land on its buttons.
    const beforeClose = () => Date.now() - opened >= tapGuardMs;
    const withClosed = { ...options, beforeClose, onClosed: closed, 'aria-label': name } as DialogOptions;
    return previous.then(() => {
      opened = Date.now();
      return showDialog(withClosed).then(
        () => true,
        () => false,
      );
    });
  };
}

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
          'aria-label': title || cancelTitle,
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

/** A toast is a popup with the dialog role: its text is its name (Vant passes the attribute on to the popup). */
function named<T extends object>(options: T, name: string): T {
  return { ...options, 'aria-label': name || undefined };
}

/** Dialogs drawn with Vant: toasts, alert, confirm (buttons in the given order), action sheet, loading toast. */
export function createVantDialogs(): DialogDriver {
  // The progress toast and a message toast may be up at once; each is closed through its own handle.
  allowMultipleToast();
  let lastToast: ToastHandle | undefined;
  let progress: ToastHandle | undefined;
  const dialog = dialogQueue();

  return {
    toast({ msg, duration, location }) {
      lastToast?.close();
      lastToast = showToast(named({ message: msg, duration, position: location, forbidClick: false }, msg));
    },
    alert: ({ title, msg, buttons }) =>
      dialog({
        title: title || undefined,
        message: msg,
        confirmButtonText: buttons[0],
        showCancelButton: false,
        className: 'host-alert',
      }).then(() => ({ buttonIndex: 1 })),
    confirm: ({ title, msg, buttons }) =>
      dialog({
        title: title || undefined,
        message: msg,
        confirmButtonText: buttons[0],
        cancelButtonText: buttons[1],
        showCancelButton: true,
        className: 'host-confirm',
      }).then((confirmed) => ({ buttonIndex: confirmed ? 1 : 2 })),
    actionSheet: ({ title, cancelTitle, buttons }) => openActionSheet(title, cancelTitle, buttons),
    showProgress({ title, text, modal }) {
      progress?.close();
      progress = showLoadingToast(
        named({ message: text ? `${title}\n${text}` : title, forbidClick: modal, duration: 0 }, title),
      );
    },
    hideProgress() {
      progress?.close();
      progress = undefined;
    },
  };
}
