import type { Db } from '..';
import { hashPassword } from '../../auth/password';
import { sandboxesOn, type Settings } from '../../settings';
import { seedDemoRecords } from './demo';
import { faqs } from './faqs';
import { seedDemoStaff } from './staff';

export const demoAccount = { phone: '13800138000', nickname: '健康小助手', points: 120, balance_fen: 5800 } as const;

type DemoSettings = Pick<Settings, 'env' | 'host' | 'sandboxes' | 'seedDemoPassword'>;
type SeedSettings = DemoSettings & Pick<Settings, 'seedStaffTotpSecret' | 'staffSecretKey'>;

/** The demo account of development mode, password from SEED_DEMO_PASSWORD; true when it was created now. */
export async function seedDemoAccount(db: Db, settings: DemoSettings): Promise<boolean> {
  if (settings.env !== 'development' || !sandboxesOn(settings)) return false;
  const existing = await db.selectFrom('users').select('id').where('phone', '=', demoAccount.phone).executeTakeFirst();
  if (existing) return false;
  // Instances starting together: one of them creates it.
  const created = await db
    .insertInto('users')
    .values({
      ...demoAccount,
      password_hash: await hashPassword(settings.seedDemoPassword),
      created_at: Date.now(),
    })
    .onConflict((oc) => oc.column('phone').doNothing())
    .returning('id')
    .executeTakeFirst();
  if (!created) return false;
  await seedDemoRecords(db, created.id);
  return true;
}

/**
 * The account side of the seed on every start: the common questions when a database seeded before them has
 * none, and the demo account and the demo staff in development mode (true when the account was created now).
 */
export async function seedAccounts(db: Db, settings: SeedSettings): Promise<boolean> {
  if (!(await db.selectFrom('faqs').select('id').limit(1).executeTakeFirst())) {
    await db
      .insertInto('faqs')
      .values(faqs.map((f, i) => ({ ...f, sort: i + 1 })))
      .onConflict((oc) => oc.column('id').doNothing())
      .execute();
  }
  await seedDemoStaff(db, settings);
  return seedDemoAccount(db, settings);
}
