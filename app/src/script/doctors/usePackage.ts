import { onMounted, ref } from 'vue';
import { usePage } from '@/host';
import { call, headpiece, hideProgress, showProgress } from '@/script/common';
import { windows } from '@/script/windows';
import type { ServicePackage } from '@tolvi/contract/domains/doctors';

/**
 * A package page's record, read once it is mounted under the loading toast; `root` is the page's element, padded
 * for the status bar.
 */
export function usePackage() {
  const page = usePage(windows.self, windows.teamParticulars);
  const root = ref<HTMLElement>();
  const pack = ref<ServicePackage>();
  onMounted(async () => {
    headpiece(root.value);
    showProgress();
    const r = await call('projectDetails', { project_id: String(page.param.project_id ?? '') });
    hideProgress();
    const data = r.ok ? r.reply.data.data : undefined;
    if (data && typeof data === 'object') pack.value = data;
  });
  return { root, pack };
}
