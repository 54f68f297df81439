import { requireUser } from '../../auth/session';
import { actWith, notFound, ok } from '../../reply';
import type { Handler } from '../../routes';
import { nowMs, secondText } from '../../time';
import { hasMark } from '../marks';

/** Every activity: those still to come or running, the soonest first, then the ended ones, the latest first. */
export const activityCentre: Handler<'activityCentre'> = async ({ db }) => {
  const now = nowMs();
  const rows = await db.selectFrom('activities').select(['id', 'logo', 'name', 'start_at', 'end_at', 'sort']).execute();
  const open = rows
    .filter((a) => a.end_at > now)
    .sort((a, b) => a.sort - b.sort || a.start_at - b.start_at || a.id - b.id);
  const ended = rows
    .filter((a) => a.end_at <= now)
    .sort((a, b) => a.sort - b.sort || b.start_at - a.start_at || b.id - a.id);
  return ok([...open, ...ended].map(({ id, logo, name }) => ({ id, logo, name })));
};

/** One activity; `isJoin` says whether the signed-in user has signed up (0 for a guest). */
export const fnActivityPart: Handler<'fnActivityPart'> = async ({ db, fields, user }) => {
  const [a, joined] = await Promise.all([
    db
      .selectFrom('activities as a')
      .leftJoin('regions as r1', 'r1.id', 'a.region1_id')
      .leftJoin('regions as r2', 'r2.id', 'a.region2_id')
      .leftJoin('regions as r3', 'r3.id', 'a.region3_id')
      .select([
        'a.id',
        'a.logo',
        'a.name',
        'a.title',
        'a.address',
        'a.start_at',
        'a.end_at',
        'a.num',
        'a.content',
        'r1.id as r1_id',
        'r1.name as r1_name',
        'r2.id as r2_id',
        'r2.name as r2_name',
        'r3.id as r3_id',
        'r3.name as r3_name',
      ])
      .where('a.id', '=', fields.id)
      .executeTakeFirst(),
    hasMark(db, 'activity_joins', user?.id, fields.id),
  ]);
  if (!a) return notFound('活动不存在或已下线');
  const region = (id: number | null, name: string | null) => (id !== null && name !== null ? { id, name } : null);
  return ok({
    id: a.id,
    logo: a.logo,
    name: a.name,
    title: a.title,
    region1: region(a.r1_id, a.r1_name),
    region2: region(a.r2_id, a.r2_name),
    region3: region(a.r3_id, a.r3_name),
    address: a.address,
    startTime: secondText(new Date(a.start_at)),
    endTime: secondText(new Date(a.end_at)),
    num: a.num,
    content: a.content,
    isJoin: joined ? (1 as const) : (0 as const),
  });
};

/** Signs the user up, once per activity; the count rises with the sign-up in one transaction. */
export const joinActivity: Handler<'joinActivity'> = async ({ db, fields, ...ctx }) => {
  const { id: userId } = requireUser(ctx);
  const id = fields.id;
  const a = await db.selectFrom('activities').select(['id', 'end_at']).where('id', '=', id).executeTakeFirst();
  if (!a) return notFound('活动不存在或已下线');
  if (a.end_at <= nowMs()) return actWith(0, '活动已结束', { success: false });
  const joined = await db.transaction().execute(async (trx) => {
    const inserted = await trx
      .insertInto('activity_joins')
      .values({ user_id: userId, activity_id: id, created_at: nowMs() })
      .onConflict((oc) => oc.columns(['user_id', 'activity_id']).doNothing())
      .executeTakeFirst();
    if (!inserted.numInsertedOrUpdatedRows) return false;
    await trx
      .updateTable('activities')
      .set((eb) => ({ num: eb('num', '+', 1) }))
      .where('id', '=', id)
      .execute();
    return true;
  });
  return joined
    ? actWith(1, '参加成功', { success: true })
    : actWith(0, '以报名成功，请勿重复提交', { success: false });
};
