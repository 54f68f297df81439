// What the hospital screens share: the hospital's picture and the one-hospital load.
import { onMounted, ref } from 'vue';
import { call } from '@/script/common';
import { serverUrl } from '@/script/config';
import type { HospitalDetail } from '@tolvi/contract/domains/places';

const placeholder = 'res/img/seek/hospital.svg';

/** The hospital's logo from the server; the drawn hospital where it has none (sent as 0) or it is no web address. */
export const hospitalPic = (logo: string | 0): string => (logo !== 0 && serverUrl(logo)) || placeholder;

/** The hospital of the given id, loaded once the screen is shown; undefined until (and unless) it comes. */
export function useHospital(id: string) {
  const hospital = ref<HospitalDetail>();
  onMounted(async () => {
    const r = await call('hospitalD', { id });
    if (r.ok && r.reply.data.data && typeof r.reply.data.data === 'object') hospital.value = r.reply.data.data;
  });
  return hospital;
}
