import type { Staff } from './session';
import { denied, missing } from './refusals';

/**
 * The doctor whose records a staff member may touch: null for every doctor (admin), else the linked doctor; a
 * staff member without one is refused.
 */
export function doctorScope(staff: Staff): number | null {
  if (staff.roles.includes('admin')) return null;
  return staff.roles.includes('doctor') && staff.doctorId !== null ? staff.doctorId : denied();
}

/** The store whose records a staff member may touch: null for every store (admin, and finance, which reads all). */
export function storeScope(staff: Staff): number | null {
  if (staff.roles.includes('admin') || staff.roles.includes('finance')) return null;
  return staff.roles.includes('merchant') && staff.storeId !== null ? staff.storeId : denied();
}

/** Refuses a record outside the scope as missing: another's record is not said to exist. */
export function inScope(scope: number | null, owner: number | null | undefined): void {
  if (scope !== null && owner !== scope) missing();
}
