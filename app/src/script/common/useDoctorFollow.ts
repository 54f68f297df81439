import { ref } from 'vue';
import type { PageContext } from '@/host';
import type { ReplyOf, RequestOf } from '@tolvi/contract';
import { call } from './call';
import { toastMiddle } from './dialogs';
import { IsLogIn, userId } from './session';

/**
 * The article and video screens' actions (like, favourite, follow): the reply's report, or undefined. A
 * refusal is toasted in the middle; a failed request shows nothing, nor does an ended session, whose login
 * offer would sit under the toast.
 */
export async function articleAction<K extends 'fansSave' | 'followSave' | 'addGive'>(
  key: K,
  fields: RequestOf<K>,
): Promise<ReplyOf<K>['data'] | undefined> {
  const result = await call(key, fields);
  if (!result.ok && result.sessionEnded) return undefined;
  const report: { status: number; msg: string } | undefined = result.ok ? result.reply.data : result.refusal;
  if (!report) return undefined;
  if (report.status < 0) {
    if (report.msg) toastMiddle(report.msg);
    return undefined;
  }
  return result.ok ? result.reply.data : undefined;
}

/** Following a doctor (an article's author, a video's presenter): the button shows the state the server answered. */
export function useDoctorFollow(page: PageContext) {
  const following = ref(false);
  // Read once when the page loads, as the screens do.
  const uid = userId();

  async function toggle(doctorId: number | undefined): Promise<void> {
    if (!IsLogIn(page) || !doctorId) return;
    const report = await articleAction('fansSave', { user_id: uid, id: doctorId });
    if (report) following.value = report.data === 1;
  }

  return { following, toggle };
}
