/** Staff accounts, kept by the admin: create, change, disable, start over. Passwords and secrets are never read back. */
import { af, listQuery, idParams, version } from './fields';
import { created, done, listOf, none, roles, route, staffRecord, z } from './route';

export const staffEntry = staffRecord.extend({
  disabled: z.boolean(),
  mustChangePassword: z.boolean(),
  /** China time "2026-12-03 10:15". */
  createdAt: z.string(),
  version: z.number(),
});
export type StaffEntry = z.output<typeof staffEntry>;

/** What the new holder is given, once: a one-time password and the authenticator's otpauth:// address. */
export const handover = z.object({ password: z.string(), address: z.string() });

const links = {
  roles: af.roleList(),
  doctorId: af.maybeId('关联医生'),
  storeId: af.maybeId('关联门店'),
};

export const staffRoutes = {
  staffList: route({
    method: 'GET',
    path: '/admin/api/staff',
    roles: ['admin'],
    summary: 'Staff accounts; search in account and name, filter by role',
    params: none,
    query: listQuery(['id', 'account', 'name'], { role: af.oneOf('角色', roles, { fallback: undefined }).optional() }),
    body: none,
    reply: listOf(staffEntry),
  }),
  staffCreate: route({
    method: 'POST',
    path: '/admin/api/staff',
    roles: ['admin'],
    summary: 'Create a staff account: the reply carries its one-time password and authenticator address, once',
    params: none,
    query: none,
    body: z.object({ account: af.account(), name: af.text('姓名', { max: 32 }), ...links }),
    reply: created.extend(handover.shape),
    status: 201,
  }),
  staffUpdate: route({
    method: 'PUT',
    path: '/admin/api/staff/:id',
    roles: ['admin'],
    summary: 'Change name, roles, links or whether the account is disabled (which ends its sessions)',
    params: idParams,
    query: none,
    body: z.object({
      name: af.text('姓名', { max: 32 }),
      ...links,
      disabled: af.flag('停用', { fallback: false }),
      version,
    }),
    reply: done,
  }),
  staffReset: route({
    method: 'POST',
    path: '/admin/api/staff/:id/reset',
    roles: ['admin'],
    summary: 'Start an account over: a new one-time password and authenticator secret; its sessions end',
    params: idParams,
    query: none,
    body: none,
    reply: handover,
  }),
};
