import type { DialogDriver, Host } from '../types';

/** The dialogs with every option a page may leave out filled in, so that each driver draws complete ones. */
export function dialogOps(
  dialogs: DialogDriver,
): Pick<Host, 'toast' | 'alert' | 'confirm' | 'actionSheet' | 'showProgress' | 'hideProgress'> {
  // Several requests failing together (a start offline) would queue the same alert once each: while an alert is
  // open, the same alert again shares its answer instead of queueing behind it.
  const openAlerts = new Map<string, ReturnType<DialogDriver['alert']>>();
  return {
    toast: ({ msg, duration = 2000, location = 'bottom' }) => dialogs.toast({ msg, duration, location }),
    alert: ({ title = '', msg, buttons = ['确定'] }) => {
      const key = JSON.stringify([title, msg, buttons]);
      const open = openAlerts.get(key);
      if (open) return open;
      const answer = dialogs.alert({ title, msg, buttons });
      openAlerts.set(key, answer);
      const forget = () => void openAlerts.delete(key);
      answer.then(forget, forget);
      return answer;
    },
    confirm: ({ title = '', msg, buttons = ['确定', '取消'] }) => dialogs.confirm({ title, msg, buttons }),
    actionSheet: ({ title = '', cancelTitle = '取消', buttons }) =>
      dialogs.actionSheet({ title, cancelTitle, buttons }),
    showProgress: ({ title = '努力加载中...', text = '', modal = true } = {}) =>
      dialogs.showProgress({ title, text, modal }),
    hideProgress: () => dialogs.hideProgress(),
  };
}
