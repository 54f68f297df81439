import { reactive } from 'vue';
import type { Role, StaffRecord as Staff } from '@tolvi/contract/admin/route';
import { ApiError, call } from './api';

/**
 * The signed-in staff member, once the server has said who it is (`checked`); `mustChangePassword` after a
 * one-time password, when the server serves nothing else until a new one is set.
 */
export const session = reactive<{ staff: Staff | null; checked: boolean; mustChangePassword: boolean }>({
  staff: null,
  checked: false,
  mustChangePassword: false,
});

/** Asks the server who is signed in; null when nobody is. */
export async function loadSession(): Promise<Staff | null> {
  try {
    const reply = await call('sessionRead');
    session.staff = reply.staff;
    session.mustChangePassword = reply.mustChangePassword ?? false;
  } catch (err) {
    if (!(err instanceof ApiError) || err.status !== 401) throw err;
    session.staff = null;
  } finally {
    session.checked = true;
  }
  return session.staff;
}

export async function signOut(): Promise<void> {
  try {
    await call('sessionDelete');
  } finally {
    session.staff = null;
  }
}

/** Whether the staff member may use something open to `roles`: admin may use everything. */
export function allowed(staff: Pick<Staff, 'roles'> | null, roles: readonly Role[]): boolean {
  if (!staff) return false;
  return staff.roles.includes('admin') || staff.roles.some((r) => roles.includes(r));
}
