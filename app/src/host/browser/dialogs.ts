import type { DialogDriver } from '../types';

/**
 * Vant's dialogs, loaded on first use: their code and styles (the icon font above all) would otherwise be a
 * third of the first screen's download. Calls made while loading run in order once it is there.
 */
export function createLazyDialogs(): DialogDriver {
  let loaded: Promise<DialogDriver> | undefined;
  const driver = () => (loaded ??= import('./vant-dialogs').then((m) => m.createVantDialogs()));

  return {
    toast: (opts) => void driver().then((d) => d.toast(opts)),
    alert: (opts) => driver().then((d) => d.alert(opts)),
    confirm: (opts) => driver().then((d) => d.confirm(opts)),
    actionSheet: (opts) => driver().then((d) => d.actionSheet(opts)),
    showProgress: (opts) => void driver().then((d) => d.showProgress(opts)),
    hideProgress: () => void driver().then((d) => d.hideProgress()),
  };
}
