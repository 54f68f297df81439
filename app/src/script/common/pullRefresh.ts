import { host, type usePage } from '@/host';

type Page = ReturnType<typeof usePage>;

/** What a content frame exposes for its window's refresh icon: reload in place, resolving to whether it did. */
export const reloadFn = 'reloadContent';

/**
 * Says how a refresh went once `ms` have passed and the reload has settled, whichever is later. A failed reload
 * keeps what is shown, so "刷新成功" would be a lie: it says so instead.
 */
export function sayRefreshed(page: Page, done: Promise<boolean>, ms: number, after?: () => void): void {
  page.setTimeout(() => {
    after?.();
    void done.then((ok) =>
      host.toast({ msg: ok ? '刷新成功' : '刷新失败，请检查网络', duration: 1500, location: 'bottom' }),
    );
  }, ms);
}

/**
 * Pull to refresh as the lists of the community, the activities and the consultations do it: the list reloads at
 * once and the header closes a second and a half later; the outcome is said then, or when the reply comes. The
 * same reload answers the window's refresh icon (`reloadFn`).
 */
export function reloadOnPull(page: Page, reload: () => Promise<boolean>): void {
  page.setRefreshHeader(() => sayRefreshed(page, reload(), 1500, () => page.refreshDone()));
  page.expose({ [reloadFn]: reload });
}
