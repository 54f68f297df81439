import { beginLoginTry, loginSucceeded } from '../../auth/attempts';
import { verifyPassword } from '../../auth/password';
import { bearerToken, createSession, endSession } from '../../auth/session';
import { phoneRule } from '@tolvi/contract';
import { act, signedIn } from '../../reply';
import type { Handler } from '../../routes';
import { findUserByPhone, userRecord } from './users';

const wrong = act(0, '手机号或密码错误');

/** Sign-in by phone and password: the user record with a fresh session token. */
export const login: Handler<'login'> = async ({ db, fields, request }) => {
  const phone = fields.phone.trim();
  const { password } = fields;
  if (!phoneRule.test(phone) || !password || password.length > 256) return wrong;
  // Counted before the slow hash, so that guesses in flight together cannot exceed the limit.
  const attempt = { phone, client: request.ip };
  if (!(await beginLoginTry(db, attempt))) return act(0, '尝试次数过多，请15分钟后再试');

  const user = await findUserByPhone(db, phone);
  if (!(await verifyPassword(password, user?.password_hash ?? null)) || !user) return wrong;
  await loginSucceeded(db, attempt);
  const token = await createSession(db, user.id);
  return signedIn({ ...userRecord(user), token });
};

/** Ends the session of the sent token; there is nothing to refuse. */
export const logout: Handler<'logout'> = async ({ db, request }) => {
  const token = bearerToken(request);
  if (token) await endSession(db, token);
  return act(1, '已退出登录');
};
