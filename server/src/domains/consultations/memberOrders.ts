import { requireUser } from '../../auth/session';
import { fenText } from '@tolvi/contract/money';
import { ok } from '../../reply';
import type { Handler } from '../../routes';
import { minuteText } from '../../time';
import { packageServiceOrders } from '../doctors/packageOrders';
import { cancelExpired } from './payable';

/** The most orders either list holds (newest first). */
export const memberListLimit = 100;

const shown = (ms: number | string) => minuteText(new Date(Number(ms)));

/** The user's paid consultations, newest first, with how far each has got (awaiting the doctor until moved on). */
export const orderList: Handler<'orderList'> = async ({ db, ...ctx }) => {
  const { id: userId } = requireUser(ctx);
  const rows = await db
    .selectFrom('consult_orders as o')
    .innerJoin('consult_problems as p', 'p.id', 'o.problem_id')
    .innerJoin('doctors as d', 'd.id', 'o.health_id')
    .leftJoin('departments as c', 'c.id', 'd.cate_id')
    .leftJoin('consult_progress as g', 'g.order_id', 'o.id')
    .select([
      'o.problem_id',
      'o.created_ms',
      'o.state as order_state',
      'p.content',
      'p.type',
      'd.avatars',
      'd.fullname',
      'c.name as cate_name',
      'g.state',
    ])
    .where('o.user_id', '=', userId)
    .where('o.state', 'in', [2, 5])
    .orderBy('o.id', 'desc')
    .limit(memberListLimit)
    .execute();
  return ok(
    rows.map((r) => ({
      id: r.problem_id,
      health: { avatars: r.avatars, fullname: r.fullname, cate_name: r.cate_name ?? '' },
      state: r.order_state === 5 ? (5 as const) : (r.state ?? 0),
      content: r.content,
      add_time: shown(r.created_ms),
      type: r.type,
    })),
  );
};

/** A consultation order as a service order: unpaid 1; once paid 2, 3, 4 as the consultation goes on; 5 refunded. */
function serviceState(orderState: number, progress: 0 | 1 | 2 | null): 1 | 2 | 3 | 4 | 5 {
  if (orderState === 1 || orderState === 5) return orderState;
  return progress === 2 ? 4 : progress === 1 ? 3 : 2;
}

/** The user's service orders (consultations and packages, unpaid or paid; cancelled ones are gone), newest first. */
export const servicesOrder: Handler<'servicesOrder'> = async ({ db, ...ctx }) => {
  const { id: userId } = requireUser(ctx);
  await cancelExpired(db, Date.now(), { userId });
  const rows = await db
    .selectFrom('consult_orders as o')
    .innerJoin('doctors as d', 'd.id', 'o.health_id')
    .leftJoin('consult_progress as g', 'g.order_id', 'o.id')
    .select([
      'o.order_sn',
      'o.state',
      'o.type',
      'o.paid_price_fen',
      'o.created_ms',
      'o.expires_ms',
      'o.problem_id',
      'd.fullname',
      'g.state as progress',
    ])
    .where('o.user_id', '=', userId)
    .where('o.state', 'in', [1, 2, 5])
    .orderBy('o.id', 'desc')
    .limit(memberListLimit)
    .execute();
  const consultations = rows.map((r) => ({
    order_sn: r.order_sn,
    state: serviceState(r.state, r.progress),
    type: r.type,
    order_note: `图文咨询 ${r.fullname}`,
    paid_price: fenText(r.paid_price_fen),
    add_time: shown(r.created_ms),
    expires_at: Number(r.expires_ms),
    order: { num: 1, problem_id: r.problem_id },
    createdMs: Number(r.created_ms),
  }));
  const packages = await packageServiceOrders(db, userId, memberListLimit);
  return ok(
    [...consultations, ...packages]
      .sort((a, b) => b.createdMs - a.createdMs)
      .slice(0, memberListLimit)
      .map(({ createdMs: _made, ...order }) => order),
  );
};
