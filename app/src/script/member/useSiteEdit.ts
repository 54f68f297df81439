import { onMounted, ref } from 'vue';
import type { PageContext } from '@/host';
import { chooseConfirm, useAction } from '@/script/common';

/**
 * What the add and change address screens type into SiteForm, and the way out of them: leaving (the bar's back
 * or the phone's key) asks first, since the typed address would be lost.
 */
export function useSiteEdit(page: PageContext, start: { regionText: string; isDefault: boolean }) {
  const fullname = ref('');
  const phone = ref('');
  const address = ref('');
  const regionText = ref(start.regionText);
  const regionIds = ref<number[]>([]);
  const isDefault = ref(start.isDefault);
  const { run } = useAction();

  function back(): void {
    void chooseConfirm('取消编辑', '是否离开编辑页面', () => page.closeWin());
  }

  onMounted(() => page.onKeyBack(back));

  return { fullname, phone, address, regionText, regionIds, isDefault, run, back };
}
