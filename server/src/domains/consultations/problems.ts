import { requireUser } from '../../auth/session';
import type { Db } from '../../db';
import { viewable } from '../../media/private';
import { checkedPicture, removeUpload, storePicture } from '../../media/uploads';
import { fenText } from '@tolvi/contract/money';
import { actWith, notFound, ok, refuse } from '../../reply';
import type { Handler } from '../../routes';
import { nowMs } from '../../time';
import { problemWithState } from './room';

/** Where the photos of problems are served; a problem without one shows this bare folder address. */
export const problemPicBase = '/uploads/problems/';

/** What the doctor's page says of a doctor who does not take consultations. */
export const notOffered = '该医生暂未开通此功能';

/** Refuses a doctor who is not there, or who does not take consultations (whose price then reads 0). */
async function consultingDoctor(db: Db, id: number): Promise<void> {
  const doctor = await db.selectFrom('doctors').select('state').where('id', '=', id).executeTakeFirst();
  if (!doctor) notFound('医生不存在');
  if (doctor.state !== 1) refuse(notOffered);
}

/** A problem for a doctor, with at most one photo (field `pic`, empty when none) stored under a name of our making. */
export const setProblem: Handler<'setProblem'> = async (ctx) => {
  const { id: userId } = requireUser(ctx);
  const { health_id, content, type } = ctx.fields;
  await consultingDoctor(ctx.db, health_id);
  const file = ctx.files.find((f) => f.field === 'pic' && f.size > 0);
  let pic = '';
  let mime = '';
  let size = 0;
  if (file) {
    const picture = await checkedPicture(file, ctx.settings);
    if (!picture.ok) refuse(picture.msg);
    pic = (await storePicture(ctx.settings, 'problems', picture)).path;
    mime = picture.mime;
    size = picture.data.length;
  }
  try {
    const row = await ctx.db.transaction().execute(async (trx) => {
      const made = await trx
        .insertInto('consult_problems')
        .values({ user_id: userId, health_id, type: Number(type), content, pic, created_at: nowMs() })
        .returning('id')
        .executeTakeFirstOrThrow();
      if (file && pic) {
        await trx
          .insertInto('uploads')
          .values({ user_id: userId, kind: 'problem', path: pic, mime, size, created_at: nowMs() })
          .execute();
      }
      return made;
    });
    return actWith(1, '提交成功', { problem_id: row.id });
  } catch (err) {
    if (pic) await removeUpload(ctx.settings, 'problems', pic);
    throw err;
  }
};

/** The user's own problem with its doctor; anyone else's is not found. */
export const getProblem: Handler<'getProblem'> = async (ctx) => {
  const { id: userId } = requireUser(ctx);
  const p = await ctx.db
    .selectFrom('consult_problems as p')
    .innerJoin('doctors as d', 'd.id', 'p.health_id')
    .select([
      'p.id',
      'p.type',
      'p.content',
      'p.pic',
      'd.id as health_id',
      'd.avatars',
      'd.fullname',
      'd.hospitalname',
      'd.title',
      'd.price_fen',
    ])
    .where('p.id', '=', ctx.fields.id)
    .where('p.user_id', '=', userId)
    .executeTakeFirst();
  if (!p) notFound('咨询不存在');
  const progress = await problemWithState(ctx.db, p.id);
  return ok({
    problem_id: p.id,
    type: p.type,
    content: p.content,
    pic: p.pic ? viewable(ctx.settings, p.pic, userId) : problemPicBase,
    health: {
      id: p.health_id,
      avatars: p.avatars,
      fullname: p.fullname,
      name: p.hospitalname,
      title: p.title,
      price: fenText(p.price_fen),
    },
    state: progress?.state ?? null,
  });
};
