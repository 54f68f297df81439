/**
 * `npm run staff -- add --account NAME --name 显示名 --role ROLE [--role ROLE] [--doctor ID | --store ID]` creates a
 * staff account; `npm run staff -- reset --account NAME` starts one over. Each prints a one-time password and the
 * authenticator's address with its QR code, to this terminal only: nothing of them is kept in the clear.
 */
import { parseArgs } from 'node:util';
import QRCode from 'qrcode';
import { af } from '@tolvi/contract/admin/fields';
import { migrateToLatest, openDatabase, type Db } from '../db';
import { loadSettings, type Settings } from '../settings';
import { createStaff, linkProblem, resetStaff, type Credentials } from './accounts';
import { problemText } from './problems';

const usage = `usage:
  npm run staff -- add --account NAME --name 显示名 --role ROLE [--role ROLE] [--doctor ID | --store ID]
  npm run staff -- reset --account NAME
roles: admin, editor, doctor, merchant, finance`;

class UsageError extends Error {}

function checked<T>(
  schema: { safeParse(v: unknown): { success: true; data: T } | { success: false; error: unknown } },
  value: unknown,
): T {
  const r = schema.safeParse(value);
  if (!r.success) throw new UsageError(problemText(r.error as never));
  return r.data;
}

async function handOver(account: string, credentials: Credentials): Promise<void> {
  console.log(`account:            ${account}`);
  console.log(`one-time password:  ${credentials.password}  (to be changed at the first sign-in)`);
  console.log(`authenticator:      ${credentials.address}`);
  console.log(await QRCode.toString(credentials.address, { type: 'terminal', small: true }));
}

async function add(db: Db, settings: Settings, values: Record<string, string | string[] | undefined>) {
  const staff = {
    account: checked(af.account(), values.account),
    name: checked(af.text('姓名', { max: 32 }), values.name),
    roles: checked(af.roleList(), values.role),
    doctorId: checked(af.maybeId('关联医生'), values.doctor),
    storeId: checked(af.maybeId('关联门店'), values.store),
  };
  const problem = await linkProblem(db, staff);
  if (problem) throw new UsageError(problem);
  if (await db.selectFrom('staff').select('id').where('account', '=', staff.account).executeTakeFirst())
    throw new UsageError(`账号已存在: ${staff.account}（reset 可重置）`);
  const { credentials } = await createStaff(db, settings, staff);
  await handOver(staff.account, credentials);
}

async function reset(db: Db, settings: Settings, values: Record<string, string | string[] | undefined>) {
  const account = checked(af.account(), values.account);
  const row = await db.selectFrom('staff').select('id').where('account', '=', account).executeTakeFirst();
  if (!row) throw new UsageError(`没有这个账号: ${account}`);
  await handOver(account, await resetStaff(db, settings, row.id, account));
}

const { positionals, values } = parseArgs({
  allowPositionals: true,
  options: {
    account: { type: 'string' },
    name: { type: 'string' },
    role: { type: 'string', multiple: true },
    doctor: { type: 'string' },
    store: { type: 'string' },
  },
  strict: false,
});
const command = positionals[0];
if (command !== 'add' && command !== 'reset') {
  console.error(usage);
  process.exit(2);
}
const settings = loadSettings();
const db = openDatabase(settings.databaseUrl, { poolSize: 1 });
try {
  await migrateToLatest(db);
  const given = { ...values, role: (values.role as string[] | undefined)?.join(',') } as Record<
    string,
    string | undefined
  >;
  await (command === 'add' ? add : reset)(db, settings, given);
} catch (err) {
  if (!(err instanceof UsageError)) throw err;
  console.error(`${err.message}\n\n${usage}`);
  process.exitCode = 2;
} finally {
  await db.destroy();
}
