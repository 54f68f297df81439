import { onMounted, ref } from 'vue';
import { usePage } from '@/host';
import { call, hideProgress, showProgress } from '@/script/common';
import { windows } from '@/script/windows';
import type { ServicePackage } from '@tolvi/contract/domains/doctors';

/**
 * A package page's record, read once it is mounted under the loading toast.
 */
export function usePackage() {
  const page = usePage(windows.self, windows.teamParticulars);
  const pack = ref<ServicePackage>();
  onMounted(async () => {
    showProgress();
    const r = await call('projectDetails', { project_id: String(page.param.project_id ?? '') });
    hideProgress();
    const data = r.ok ? r.reply.data.data : undefined;
    if (data && typeof data === 'object') pack.value = data;
  });
  return { pack };
}
