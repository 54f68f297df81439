import { onMounted, ref, type Ref } from 'vue';
import type { PageContext } from '@/host';
import { chooseConfirm, useAction, userInfo } from '@/script/common';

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

  /** Sends the address as given, with the default switch as it stands; an `id` changes that address. */
  function saveAddress(a: { fullname: string; phone: string; address: string; regions: number[]; id?: string }) {
    const [regions1, regions2, regions3] = a.regions;
    return run(
      'profiles',
      {
        user_id: userInfo()?.user_id ?? '',
        fullname: a.fullname,
        regions1,
        regions2,
        regions3,
        address: a.address,
        phone: a.phone,
        status: draft.isDefault.value ? 1 : 0,
        ...(a.id === undefined ? {} : { id: a.id }),
      },
      { success: 1, failure: 'none', refusal: 'bottom' },
    );
  }

  return { ...draft, draft, back, saveAddress };
}
