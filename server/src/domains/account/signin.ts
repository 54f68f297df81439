import { clearLoginFailures, loginLocked, recordLoginFailure } from '../../auth/attempts';
import { verifyPassword } from '../../auth/password';
import { bearerToken, createSession, endSession } from '../../auth/session';
import { act } from '../../reply';
import type { Handler } from '../../routes';
import { findUserByPhone, phoneRule, userRecord } from './users';

const wrong = act(0, '手机号或密码错误');

/** Sign-in by phone and password: the user record with a fresh session token. */
export const login: Handler<'login'> = async ({ db, fields }) => {
  const phone = (fields.phone ?? '').trim();
  const password = fields.password ?? '';
  if (!phoneRule.test(phone) || !password || password.length > 256) return wrong;
  if (await loginLocked(db, phone)) return act(0, '尝试次数过多，请15分钟后再试');

  const user = await findUserByPhone(db, phone);
  if (!(await verifyPassword(password, user?.password_hash ?? null)) || !user) {
    await recordLoginFailure(db, phone);
    return wrong;
  }
  await clearLoginFailures(db, phone);
  const token = await createSession(db, user.id);
  return { data: { status: 1, ...userRecord(user), token } };
};

/** Ends the session of the sent token; there is nothing to refuse. */
export const logout: Handler<'logout'> = async ({ db, request }) => {
  const token = bearerToken(request);
  if (token) await endSession(db, token);
  return act(1, '已退出登录');
};
