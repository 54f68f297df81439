/** The audit trail: read only, by the admin. No route changes or removes an entry. */
import { af } from './fields';
import { listOf, none, route, z } from './route';

export const auditEntry = z.object({
  id: z.number(),
  staffId: z.number(),
  staffAccount: z.string(),
  roles: z.string(),
  action: z.string(),
  target: z.string(),
  before: z.record(z.string(), z.unknown()).nullable(),
  after: z.record(z.string(), z.unknown()).nullable(),
  /** China time "2026-12-03 10:15:09". */
  at: z.string(),
  client: z.string(),
});
export type AuditEntry = z.output<typeof auditEntry>;

export const auditRoutes = {
  auditList: route({
    method: 'GET',
    path: '/admin/api/audit',
    roles: ['admin'],
    summary:
      'The audit trail, newest first; by staff member, target ("article:12", or "article" for all) and China-time day',
    params: none,
    query: z.object({
      page: af.page(),
      size: af.int('每页条数', { fallback: 20, max: 100 }),
      staff: af.maybeId('操作人'),
      target: af.text('对象', { max: 64, required: false }),
      day: af.day('日期', { required: false }),
    }),
    body: none,
    reply: listOf(auditEntry),
  }),
};
