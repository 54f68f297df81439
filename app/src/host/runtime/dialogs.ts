import type { DialogDriver, Host } from '../types';

/** The dialogs with every option a page may leave out filled in, so that each driver draws complete ones. */
export function dialogOps(
  dialogs: DialogDriver,
): Pick<Host, 'toast' | 'alert' | 'confirm' | 'actionSheet' | 'showProgress' | 'hideProgress'> {
  return {
    toast: ({ msg, duration = 2000, location = 'bottom' }) => dialogs.toast({ msg, duration, location }),
    alert: ({ title = '', msg, buttons = ['确定'] }) => dialogs.alert({ title, msg, buttons }),
    confirm: ({ title = '', msg, buttons = ['确定', '取消'] }) => dialogs.confirm({ title, msg, buttons }),
    actionSheet: ({ title = '', cancelTitle = '取消', buttons }) =>
      dialogs.actionSheet({ title, cancelTitle, buttons }),
    showProgress: ({ title = '努力加载中...', text = '', modal = true } = {}) =>
      dialogs.showProgress({ title, text, modal }),
    hideProgress: () => dialogs.hideProgress(),
  };
}
