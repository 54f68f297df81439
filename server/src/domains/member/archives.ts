import type { Updateable } from 'kysely';
import { requireUser } from '../../auth/session';
import type { Db } from '../../db';
import type { ArchiveTable } from '../../db/tables/member';
import { viewable } from '../../media/private';
import { checkedPicture, removeUpload, storePicture } from '../../media/uploads';
import { actWith, notFound, ok, refuse } from '../../reply';
import type { Handler, HandlerContext } from '../../routes';
import type { FieldsOf } from '@tolvi/contract';
import { nowMs } from '../../time';

const columns = [
  'id',
  'name',
  'sex',
  'age',
  'blood',
  'tel',
  'address',
  'avatars',
  'surgery',
  'surgery_process',
  'marriage',
  'fertility',
  'family',
  'family_process',
  'drug',
  'drug_process',
  'other',
  'other_process',
] as const;

type Changes = Omit<Updateable<ArchiveTable>, 'id' | 'user_id' | 'created_at'>;
/** A creation's values: the personal data were checked to be there. */
type NewPerson = Changes & Pick<ArchiveTable, 'name' | 'age' | 'blood' | 'tel' | 'address' | 'updated_at'>;

/** The archive, when it is the user's; anyone else's is answered as missing. */
async function ownArchive(db: Db, userId: number, id: number) {
  const archive = await db
    .selectFrom('archives')
    .select(columns)
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return archive ?? notFound('档案不存在');
}

/** The user's archives, oldest first; null when there are none. */
export const getArchives: Handler<'getArchives'> = async ({ db, ...ctx }) => {
  const { id: userId } = requireUser(ctx);
  const rows = await db
    .selectFrom('archives')
    .select(['id', 'name', 'sex'])
    .where('user_id', '=', userId)
    .orderBy('id')
    .execute();
  return ok(rows.length ? rows : null);
};

export const getArchivesDetail: Handler<'getArchivesDetail'> = async ({ db, fields, ...ctx }) => {
  const { id: userId } = requireUser(ctx);
  const archive = await ownArchive(db, userId, fields.id);
  // The photo is its owner's only: an address signed for them.
  return ok({ ...archive, avatars: archive.avatars ? viewable(ctx.settings, archive.avatars, userId) : '' });
};

/** The fields that were sent, and only those: each form step sends its own. */
function changesOf(fields: FieldsOf<'setArchives'>): Changes {
  const { id: _id, ...sent } = fields;
  return Object.fromEntries(Object.entries(sent).filter(([, v]) => v !== undefined)) as Changes;
}

/** A picture sent as `file`, checked by its content and stored under a name of the server's making. */
async function storedPhoto(ctx: HandlerContext<unknown>, userId: number) {
  const file = ctx.files.find((f) => f.field === 'file' && f.size > 0);
  if (!file) return undefined;
  const picture = await checkedPicture(file, ctx.settings);
  if (!picture.ok) refuse(picture.msg);
  const { path } = await storePicture(ctx.settings, 'archives', picture);
  return { path, mime: picture.mime, size: picture.data.length, userId };
}

/**
 * Creates an archive (no `id`) or changes the user's own one. A change sets only the fields sent; without a new
 * photo the stored one stays.
 */
export const setArchives: Handler<'setArchives'> = async (ctx) => {
  const { db, fields } = ctx;
  const { id: userId } = requireUser(ctx);
  const changes = changesOf(fields);
  const before = fields.id ? await ownArchive(db, userId, fields.id) : undefined;
  if (!before) {
    const { name, age, blood, tel, address } = changes;
    if (!name || age === undefined || !blood || !tel || !address) refuse('请将信息填写完整');
  }
  const photo = await storedPhoto(ctx, userId);
  const now = nowMs();
  const values: Changes = { ...changes, ...(photo ? { avatars: photo.path } : {}), updated_at: now };

  const id = await db.transaction().execute(async (trx) => {
    if (photo) {
      await trx
        .insertInto('uploads')
        .values({
          user_id: userId,
          kind: 'archive',
          path: photo.path,
          mime: photo.mime,
          size: photo.size,
          created_at: now,
        })
        .execute();
    }
    if (before) {
      await trx.updateTable('archives').set(values).where('id', '=', before.id).where('user_id', '=', userId).execute();
      if (photo && before.avatars) await trx.deleteFrom('uploads').where('path', '=', before.avatars).execute();
      return before.id;
    }
    const row = await trx
      .insertInto('archives')
      .values({ ...(values as NewPerson), sex: changes.sex ?? '男', user_id: userId, created_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  });
  // The replaced photo is nobody's any more.
  if (photo && before?.avatars) await removeUpload(ctx.settings, 'archives', before.avatars);
  const msg = before ? '更新成功！' : '保存成功！';
  return actWith(1, msg, { msg, id });
};
