import { phoneRule } from '@tolvi/contract';
import { sendCode, useCode } from '../../auth/codes';
import { hashPassword } from '../../auth/password';
import { smsGateway } from '../../auth/sms';
import type { SmsPurpose } from '../../db/tables/account';
import { act, smsCode } from '../../reply';
import type { Handler } from '../../routes';
import { nowMs } from '../../time';
import { findUserByPhone, passwordProblem, phoneTaken, setNewPassword } from './users';

/**
 * An SMS code. The fields tell the purpose: `tel` is a signed-in user's new number, `phone` with `updatePassword`
 * a password reset of a registered number, `phone` alone a registration. The code never goes back in the reply.
 */
export const massageSend: Handler<'massageSend'> = async ({ db, fields, settings, user, request }) => {
  const tel = fields.tel.trim();
  const purpose: SmsPurpose = tel ? 'phone' : fields.updatePassword !== undefined ? 'password' : 'register';
  const phone = purpose === 'phone' ? tel : fields.phone.trim();

  if (!phone) return smsCode(-3, '请输入手机号！');
  if (!phoneRule.test(phone)) return smsCode(-3, '手机号格式不正常！');
  if (purpose === 'phone' && !user) return smsCode(-2, '请先登录');
  const taken = await phoneTaken(db, phone);
  if (purpose !== 'password' && taken) return smsCode(-1, '手机已被注册！');
  if (purpose === 'password' && !taken) return smsCode(-3, '该手机号尚未注册');

  const log = (fields: Record<string, string>, message: string) => request.log.warn(fields, message);
  const sent = await sendCode(db, smsGateway(db, settings, log), settings, { phone, purpose, client: request.ip });
  return sent.ok ? smsCode(0) : smsCode(-3, sent.msg);
};

/** Registration with the code sent to the phone; it does not sign in. */
export const reg: Handler<'reg'> = async ({ db, fields }) => {
  const phone = fields.phone.trim();
  const { password } = fields;
  const code = fields.code.trim();
  const invitation = fields.invitationCode.trim().slice(0, 32);
  if (!phoneRule.test(phone)) return act(0, '手机号码格式不正确');
  const problem = passwordProblem(password);
  if (problem) return act(0, problem);
  if (!code) return act(0, '请输入验证码');
  if (await phoneTaken(db, phone)) return act(-1, '手机已被注册！');

  // Hashed only once the code holds, inside the transaction that uses it up: a wrong code costs no scrypt.
  const result = await db.transaction().execute(async (trx) => {
    const used = await useCode(trx, { phone, purpose: 'register', code });
    if (!used.ok) return act(0, used.msg);
    // Taken between the check above and now: the unique phone says so.
    if (await phoneTaken(trx, phone)) return act(-1, '手机已被注册！');
    const row = await trx
      .insertInto('users')
      .values({
        phone,
        nickname: `用户${phone.slice(-4)}`,
        password_hash: await hashPassword(password),
        invitation_code: invitation,
        created_at: nowMs(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return act(1, '注册成功', { user_id: row.id });
  });
  return result;
};

/** A new password for a registered phone, with the code sent to it; every session of the account ends. */
export const findPassword: Handler<'findPassword'> = async ({ db, fields }) => {
  const phone = fields.phone.trim();
  const { password } = fields;
  const code = fields.code.trim();
  if (!phoneRule.test(phone)) return act(0, '手机号码格式不正确');
  const problem = passwordProblem(password);
  if (problem) return act(0, problem);
  if (!code) return act(0, '请输入验证码');
  const user = await findUserByPhone(db, phone);
  if (!user) return act(0, '该手机号尚未注册');

  return setNewPassword(db, { userId: user.id, phone, code, password });
};
