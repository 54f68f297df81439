import type { Role } from '@tolvi/contract/admin/route';
import type { Db } from '..';
import { staffRow, type NewStaff } from '../../admin/accounts';
import { hashPassword } from '../../auth/password';
import { sandboxesOn, type Settings } from '../../settings';

/** One demo staff member per role, each named by its role; the doctor and the merchant linked to seeded records. */
export const demoStaff: readonly (NewStaff & { account: Role })[] = [
  { account: 'admin', name: '系统管理员', roles: ['admin'] },
  { account: 'editor', name: '内容编辑小林', roles: ['editor'] },
  { account: 'doctor', name: '医生工作台', roles: ['doctor'], doctorId: 1 },
  { account: 'merchant', name: '康宁大药房店长', roles: ['merchant'], storeId: 96 },
  { account: 'finance', name: '财务小周', roles: ['finance'] },
];

type StaffSettings = Pick<
  Settings,
  'env' | 'host' | 'sandboxes' | 'seedDemoPassword' | 'seedStaffTotpSecret' | 'staffSecretKey'
>;

/** The demo staff of development mode (never in production): password SEED_DEMO_PASSWORD, secret SEED_STAFF_TOTP_SECRET. */
export async function seedDemoStaff(db: Db, settings: StaffSettings): Promise<void> {
  if (settings.env !== 'development' || !sandboxesOn(settings)) return;
  const existing = await db
    .selectFrom('staff')
    .select('account')
    .where(
      'account',
      'in',
      demoStaff.map((s) => s.account),
    )
    .execute();
  const missing = demoStaff.filter((s) => !existing.some((e) => e.account === s.account));
  if (!missing.length) return;
  // One hash for all: they share the password.
  const passwordHash = await hashPassword(settings.seedDemoPassword);
  await db
    .insertInto('staff')
    .values(
      missing.map((staff) =>
        staffRow(settings, staff, { passwordHash, secret: settings.seedStaffTotpSecret, mustChangePassword: false }),
      ),
    )
    // Instances starting together: one of them creates each.
    .onConflict((oc) => oc.column('account').doNothing())
    .execute();
}
