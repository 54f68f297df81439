import { passwordMaxChars, passwordMinChars, passwordRule, passwordTooShortText } from '@tolvi/contract';
import { useCode } from '../../auth/codes';
import { hashPassword } from '../../auth/password';
import { endOtherSessions } from '../../auth/session';
import type { Db } from '../../db';
import { act } from '../../reply';
import type { User } from '../../db/tables/account';
import { fenText } from '@tolvi/contract/money';

/** The user record that the screens keep: never the password hash. */
export function userRecord(user: Pick<User, 'id' | 'phone' | 'nickname' | 'avatars' | 'points' | 'balance_fen'>) {
  return {
    user_id: user.id,
    phone: user.phone,
    nickname: user.nickname,
    avatars: user.avatars,
    points: user.points,
    balance: fenText(user.balance_fen),
  };
}

export function findUserByPhone(db: Db, phone: string) {
  return db.selectFrom('users').selectAll().where('phone', '=', phone).executeTakeFirst();
}

export async function phoneTaken(db: Db, phone: string): Promise<boolean> {
  return (await db.selectFrom('users').select('id').where('phone', '=', phone).executeTakeFirst()) !== undefined;
}

/** A refusal of a new password, or null when it follows the rule. */
export function passwordProblem(password: string): string | null {
  if (!password) return '请设置密码';
  if (!passwordRule.test(password)) return '请输入由数字和26个英文字母组成的密码';
  if (password.length < passwordMinChars) return passwordTooShortText;
  if (password.length > passwordMaxChars) return `密码不能超过${passwordMaxChars}位`;
  return null;
}

/**
 * Spends the password code sent to the phone and sets the new password; every session of the account but
 * `keepToken`'s ends, so that only the new password signs in elsewhere.
 */
export function setNewPassword(
  db: Db,
  change: { userId: number; phone: string; code: string; password: string; keepToken?: string | null },
) {
  return db.transaction().execute(async (trx) => {
    const used = await useCode(trx, { phone: change.phone, purpose: 'password', code: change.code });
    if (!used.ok) return act(0, used.msg);
    await trx
      .updateTable('users')
      .set({ password_hash: await hashPassword(change.password) })
      .where('id', '=', change.userId)
      .execute();
    await endOtherSessions(trx, change.userId, change.keepToken);
    return act(1, '密码修改成功');
  });
}
