import type { auditRoutes } from '@tolvi/contract/admin/audit';
import { containsPattern, likeEscaped } from '../db/like';
import { chinaMs, secondText } from '../time';
import type { AdminHandlers } from './handler';

const dayMs = 24 * 60 * 60 * 1000;

const parsed = (json: string | null) => (json === null ? null : (JSON.parse(json) as Record<string, unknown>));

export const auditHandlers: AdminHandlers<typeof auditRoutes> = {
  async auditList({ db, query }) {
    let q = db.selectFrom('audit_log');
    if (query.staff !== null) q = q.where('staff_id', '=', query.staff);
    if (query.target) {
      // "article:12" names one record; "article" every record of the kind.
      q = query.target.includes(':')
        ? q.where('target', '=', query.target)
        : q.where(likeEscaped('target', `${containsPattern(query.target).slice(1, -1)}:%`));
    }
    if (query.day) {
      const from = chinaMs(query.day);
      q = q.where('at', '>=', from).where('at', '<', from + dayMs);
    }
    const offset = (query.page - 1) * query.size;
    const [{ total }, rows] = await Promise.all([
      q.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow(),
      q.selectAll().orderBy('at', 'desc').orderBy('id', 'desc').limit(query.size).offset(offset).execute(),
    ]);
    return {
      total: Number(total),
      items: rows.map((r) => ({
        id: r.id,
        staffId: r.staff_id,
        staffAccount: r.staff_account,
        roles: r.roles,
        action: r.action,
        target: r.target,
        before: parsed(r.before),
        after: parsed(r.after),
        at: secondText(new Date(r.at)),
        client: r.client,
      })),
    };
  },
};
