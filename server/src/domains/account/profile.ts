import { charCount, nicknameMaxChars, phoneRule, type FieldsOf } from '@tolvi/contract';
import { useCode } from '../../auth/codes';
import { bearerToken, requireUser } from '../../auth/session';
import { checkedPicture, removeUpload, storePicture } from '../../media/uploads';
import { act, signedOut } from '../../reply';
import type { Handler, HandlerContext } from '../../routes';
import { nowMs } from '../../time';
import { passwordProblem, phoneTaken, setNewPassword } from './users';

type InfoContext = HandlerContext<FieldsOf<'setUserInfo'>>;

/**
 * Callers read the row without a check, so signedOut() must end the request instead of returning.
 */
async function currentUser(ctx: HandlerContext<unknown>) {
  const { id } = requireUser(ctx);
  const user = await ctx.db
    .selectFrom('users')
    .select(['id', 'phone', 'avatars'])
    .where('id', '=', id)
    .executeTakeFirst();
  // The session of a removed account is a guest's.
  return user ?? signedOut();
}

async function changePassword(ctx: InfoContext) {
  const user = await currentUser(ctx);
  const password = ctx.fields.password ?? '';
  const problem = passwordProblem(password);
  if (problem) return act(0, problem);
  const phone = (ctx.fields.phone ?? '').trim() || user.phone;
  // The code proves the account's own number, not any number the caller holds.
  if (phone !== user.phone) return act(0, '请使用账号绑定的手机号获取验证码');
  const code = ctx.fields.code.trim();
  if (!code) return act(0, '请输入验证码！');

  // This phone stays signed in; any other sign-in of the account must use the new password.
  return setNewPassword(ctx.db, { userId: user.id, phone, code, password, keepToken: bearerToken(ctx.request) });
}

async function changePhone(ctx: InfoContext) {
  const user = await currentUser(ctx);
  const phone = (ctx.fields.phone ?? '').trim();
  if (!phoneRule.test(phone)) return act(0, '手机号码格式不正确');
  if (phone === user.phone) return act(0, '请输入新的手机号！');
  const code = ctx.fields.code.trim();
  if (!code) return act(0, '请输入验证码！');
  if (await phoneTaken(ctx.db, phone)) return act(0, '手机已被注册！');

  return ctx.db.transaction().execute(async (trx) => {
    const used = await useCode(trx, { phone, purpose: 'phone', code });
    if (!used.ok) return act(0, used.msg);
    // Asked again inside the transaction, since another account may have taken the number after
    // the first check; the code is already used by now.
    if (await phoneTaken(trx, phone)) return act(0, '手机已被注册！');
    await trx.updateTable('users').set({ phone }).where('id', '=', user.id).execute();
    return act(1, '手机号更换成功', { phone });
  });
}

async function changeNickname(ctx: InfoContext) {
  const user = await currentUser(ctx);
  const nickname = ctx.fields.nickname.trim();
  if (!nickname) return act(0, '请输入昵称');
  if (charCount(nickname) > nicknameMaxChars) return act(0, `昵称不能超过${nicknameMaxChars}个字`);
  await ctx.db.updateTable('users').set({ nickname }).where('id', '=', user.id).execute();
  return act(1, '昵称修改成功', { nickname });
}

/** One field of the user's record; which one by the fields sent (password, else phone, else nickname). */
export const setUserInfo: Handler<'setUserInfo'> = (ctx) => {
  requireUser(ctx);
  // Presence decides, not content: an empty password still lands in changePassword and is refused
  // there, rather than being skipped in favour of the nickname.
  if (ctx.fields.password !== undefined) return changePassword(ctx);
  if (ctx.fields.phone !== undefined) return changePhone(ctx);
  return changeNickname(ctx);
};

/** A new avatar from the multipart field `file`, stored under a name of the server's making. */
export const setAvatars: Handler<'setAvatars'> = async (ctx) => {
  const user = await currentUser(ctx);
  const file = ctx.files.find((f) => f.field === 'file');
  if (!file || file.size === 0) return act(0, '请选择图片');
  const picture = await checkedPicture(file, ctx.settings);
  if (!picture.ok) return act(0, picture.msg);
  const { path } = await storePicture(ctx.settings, 'avatars', picture);

  const old = await ctx.db
    .selectFrom('uploads')
    .select(['id', 'path'])
    .where('user_id', '=', user.id)
    .where('kind', '=', 'avatar')
    .execute();
  await ctx.db.transaction().execute(async (trx) => {
    await trx
      .insertInto('uploads')
      .values({
        user_id: user.id,
        kind: 'avatar',
        path,
        mime: picture.mime,
        size: picture.data.length,
        created_at: nowMs(),
      })
      .execute();
    await trx.updateTable('users').set({ avatars: path }).where('id', '=', user.id).execute();
    if (old.length)
      await trx
        .deleteFrom('uploads')
        .where(
          'id',
          'in',
          old.map((o) => o.id),
        )
        .execute();
  });
  // The replaced pictures are nobody's any more.
  for (const o of old) await removeUpload(ctx.settings, 'avatars', o.path);
  return act(1, '头像修改成功', { avatars: path });
};
