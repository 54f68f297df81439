import { requireUser } from '../../auth/session';
import type { Db } from '../../db';
import { act, notFound, ok } from '../../reply';
import type { Handler } from '../../routes';
import { nowMs } from '../../time';
import { hasMark } from '../marks';

function doctorRows(db: Db) {
  return db
    .selectFrom('doctors as d')
    .innerJoin('departments as dep', 'dep.id', 'd.cate_id')
    .select(['d.id', 'd.avatars', 'd.fullname', 'dep.name as catename', 'd.likes']);
}

/** The doctors the user follows or has paid to consult; null when there are none. */
export const myHealth: Handler<'myHealth'> = async (ctx) => {
  const { id: userId } = requireUser(ctx);
  const rows = await doctorRows(ctx.db)
    .where((eb) =>
      eb.or([
        eb('d.id', 'in', eb.selectFrom('doctor_follows').select('health_id').where('user_id', '=', userId)),
        eb(
          'd.id',
          'in',
          eb.selectFrom('consult_orders').select('health_id').where('user_id', '=', userId).where('state', '=', 2),
        ),
      ]),
    )
    .orderBy('d.sort')
    .orderBy('d.id')
    .execute();
  return ok(rows.length ? rows : null);
};

/** Whether the user's request to follow the doctor waits or was accepted: a declined one may be asked again. */
async function askedToFollow(db: Db, userId: number, doctorId: number): Promise<boolean> {
  const row = await db
    .selectFrom('doctor_follow_requests')
    .select('state')
    .where('user_id', '=', userId)
    .where('health_id', '=', doctorId)
    .where('state', '!=', 2)
    .executeTakeFirst();
  return row !== undefined;
}

/** The doctor with this mobile number, and whether the user already asked to follow (or follows). */
export const getByHealth: Handler<'getByHealth'> = async (ctx) => {
  const { id: userId } = requireUser(ctx);
  const doctor = await doctorRows(ctx.db)
    .innerJoin('doctor_phones as ph', 'ph.health_id', 'd.id')
    .where('ph.phone', '=', ctx.fields.phone)
    .executeTakeFirst();
  if (!doctor) return ok({ msg: '查询失败' as const });
  const [asked, follows] = await Promise.all([
    askedToFollow(ctx.db, userId, doctor.id),
    hasMark(ctx.db, 'doctor_follows', userId, doctor.id),
  ]);
  return ok({
    msg: '查询成功' as const,
    data: { ...doctor, is_apply: asked || follows ? (1 as const) : (0 as const) },
  });
};

/** Records the user's request to follow the doctor (once; asking again changes nothing, but after a decline). */
export const setByHealth: Handler<'setByHealth'> = async (ctx) => {
  const { id: userId } = requireUser(ctx);
  const { health_id } = ctx.fields;
  const doctor = await ctx.db.selectFrom('doctors').select('id').where('id', '=', health_id).executeTakeFirst();
  if (!doctor) notFound('医生不存在');
  await ctx.db
    .insertInto('doctor_follow_requests')
    .values({ user_id: userId, health_id, created_at: nowMs() })
    .onConflict((oc) =>
      oc
        .columns(['user_id', 'health_id'])
        .doUpdateSet({ state: 0, created_at: nowMs() })
        .where('doctor_follow_requests.state', '=', 2),
    )
    .execute();
  return act(1, '操作成功');
};
