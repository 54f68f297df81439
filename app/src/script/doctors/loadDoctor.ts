import { call, hideProgress, showProgress } from '@/script/common';
import type { DoctorProfile } from '@tolvi/contract/domains/doctors';

/**
 * A doctor's profile, read under the loading toast; undefined where none came. With `userId` the reply also says
 * whether that user follows the doctor.
 */
export async function loadDoctor(id: string, userId?: string): Promise<DoctorProfile | undefined> {
  showProgress();
  const r = await call('details', userId === undefined ? { id } : { id, user_id: userId });
  hideProgress();
  const data = r.ok ? r.reply.data.data : undefined;
  return data && typeof data === 'object' ? data : undefined;
}
