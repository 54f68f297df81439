import type { staffRoutes } from '@tolvi/contract/admin/staff';
import { likeEscaped, containsPattern } from '../db/like';
import { refuse } from '../reply';
import { minuteText } from '../time';
import { createStaff, linkProblem, resetStaff } from './accounts';
import { audited } from './audit';
import type { AdminHandlers } from './handler';
import { conflict, missing, stale } from './refusals';
import { endStaffSessions, rolesOf } from './session';
import type { StaffRow } from '../db/tables/console';

const sortColumns = { id: 'id', account: 'account', name: 'name' } as const;

type Shown = Omit<StaffRow, 'password_hash' | 'totp_secret' | 'totp_step'>;
const shownColumns = [
  'id',
  'account',
  'name',
  'roles',
  'doctor_id',
  'store_id',
  'must_change_password',
  'disabled',
  'created_at',
  'updated_at',
] as const;

const entryOf = (r: Shown) => ({
  id: r.id,
  account: r.account,
  name: r.name,
  roles: rolesOf(r.roles),
  doctorId: r.doctor_id,
  storeId: r.store_id,
  disabled: r.disabled === 1,
  mustChangePassword: r.must_change_password === 1,
  createdAt: minuteText(new Date(r.created_at)),
  version: Number(r.updated_at),
});

/** What the trail keeps of an account: never its password or secret. */
const trailOf = ({ version: _, createdAt: __, ...fields }: ReturnType<typeof entryOf>) => fields;

export const staffHandlers: AdminHandlers<typeof staffRoutes> = {
  async staffList({ db, query }) {
    let q = db.selectFrom('staff');
    if (query.q) {
      const pattern = containsPattern(query.q);
      q = q.where((eb) => eb.or([likeEscaped('account', pattern), likeEscaped('name', pattern)]));
    }
    if (query.role) q = q.where(likeEscaped('roles', `%${query.role}%`));
    const [{ total }, rows] = await Promise.all([
      q.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow(),
      q
        .select(shownColumns)
        .orderBy(sortColumns[query.sort], query.order)
        .limit(query.size)
        .offset((query.page - 1) * query.size)
        .execute(),
    ]);
    return { total: Number(total), items: rows.map(entryOf) };
  },

  async staffCreate(ctx) {
    const { db, body, app } = ctx;
    const problem = await linkProblem(db, body);
    if (problem) refuse(problem);
    return audited(ctx, 'staff.create', async (trx) => {
      if (await trx.selectFrom('staff').select('id').where('account', '=', body.account).executeTakeFirst())
        conflict('账号已存在');
      const { id, credentials } = await createStaff(trx, app.settings, body);
      const row = await trx.selectFrom('staff').select(shownColumns).where('id', '=', id).executeTakeFirstOrThrow();
      return {
        target: `staff:${id}`,
        before: null,
        after: trailOf(entryOf(row)),
        result: { id, password: credentials.password, address: credentials.address },
      };
    });
  },

  async staffUpdate(ctx) {
    const { db, body, params, staff } = ctx;
    const problem = await linkProblem(db, body);
    if (problem) refuse(problem);
    // An admin who demoted or disabled themselves could lock everyone out.
    if (params.id === staff.id && (body.disabled || !body.roles.includes('admin')))
      refuse('不能停用自己或去掉自己的管理员角色');
    return audited(ctx, 'staff.update', async (trx) => {
      const before = await trx.selectFrom('staff').select(shownColumns).where('id', '=', params.id).executeTakeFirst();
      if (!before) return missing();
      if (body.version !== null && body.version !== Number(before.updated_at)) stale();
      await trx
        .updateTable('staff')
        .set({
          name: body.name,
          roles: body.roles.join(','),
          doctor_id: body.doctorId,
          store_id: body.storeId,
          disabled: body.disabled ? 1 : 0,
          updated_at: Math.max(Date.now(), Number(before.updated_at) + 1),
        })
        .where('id', '=', params.id)
        .execute();
      // Roles and links are read at every request; a disabled account loses its sessions at once.
      if (body.disabled) await endStaffSessions(trx, params.id);
      const after = await trx
        .selectFrom('staff')
        .select(shownColumns)
        .where('id', '=', params.id)
        .executeTakeFirstOrThrow();
      return {
        target: `staff:${params.id}`,
        before: trailOf(entryOf(before)),
        after: trailOf(entryOf(after)),
        result: { ok: true as const },
      };
    });
  },

  async staffReset(ctx) {
    const { params, app } = ctx;
    return audited(ctx, 'staff.reset', async (trx) => {
      const row = await trx
        .selectFrom('staff')
        .select(['id', 'account'])
        .where('id', '=', params.id)
        .executeTakeFirst();
      if (!row) return missing();
      const credentials = await resetStaff(trx, app.settings, row.id, row.account);
      return {
        target: `staff:${row.id}`,
        before: null,
        after: { mustChangePassword: true },
        result: { password: credentials.password, address: credentials.address },
      };
    });
  },
};
