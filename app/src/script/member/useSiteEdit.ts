import { onMounted, ref, type Ref } from 'vue';
import type { PageContext } from '@/host';
import { chooseConfirm, useAction } from '@/script/common';

/** The fields SiteForm types into, shared with the screen that sends them. */
export interface SiteDraft {
  fullname: Ref<string>;
  phone: Ref<string>;
  address: Ref<string>;
  regionText: Ref<string>;
  regionIds: Ref<number[]>;
  isDefault: Ref<boolean>;
}

/**
 * What the add and change address screens type into SiteForm, and the way out of them: leaving (the bar's back
 * or the phone's key) asks first, since the typed address would be lost.
 */
export function useSiteEdit(page: PageContext, start: { regionText: string; isDefault: boolean }) {
  const draft: SiteDraft = {
    fullname: ref(''),
    phone: ref(''),
    address: ref(''),
    regionText: ref(start.regionText),
    regionIds: ref<number[]>([]),
    isDefault: ref(start.isDefault),
  };
  const { run } = useAction();

  function back(): void {
    void chooseConfirm('取消编辑', '是否离开编辑页面', () => page.closeWin());
  }

  onMounted(() => page.onKeyBack(back));

  return { ...draft, draft, run, back };
}
