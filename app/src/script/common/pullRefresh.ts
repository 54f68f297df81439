import { host, type usePage } from '@/host';

/**
 * Pull to refresh as the lists of the community, the activities and the consultations do it: the list reloads at
 * once, the header closes and "刷新成功" shows a second and a half later, whenever the reply comes.
 */
export function reloadOnPull(page: ReturnType<typeof usePage>, reload: () => unknown): void {
  page.setRefreshHeader(() => {
    void reload();
    page.setTimeout(() => {
      page.refreshDone();
      host.toast({ msg: '刷新成功', duration: 1500, location: 'bottom' });
    }, 1500);
  });
}
