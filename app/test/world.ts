// Shared by the account screens' tests: the real server in-process, a test host on it, and a user's hands.
import type { FastifyInstance } from 'fastify';
import { createTestUser, testServer } from '../../server/test/helpers';
import { createTestHost, type TestHost, type TestHostOptions } from './harness';
import { serverTransport } from './server';
import { keys } from '@/script/common/session';

export interface AccountWorld {
  app: FastifyInstance;
  t: TestHost;
}

/** A test host on a fresh seeded server; iOS, so openWin does not wait its 300 ms. */
export async function startWorld(opts: TestHostOptions & { app?: FastifyInstance } = {}): Promise<AccountWorld> {
  const app = opts.app ?? (await testServer());
  const t = createTestHost({ systemType: 'ios', transport: serverTransport(app), ...opts });
  return { app, t };
}

/** A registered user and the storage of a phone signed in as that user. */
export async function signedInStorage(
  app: FastifyInstance,
  user: { phone?: string; nickname?: string; password?: string } = {},
) {
  const { user: u, token } = await createTestUser(app, user);
  const record = {
    status: 1,
    user_id: u.id,
    phone: u.phone,
    nickname: u.nickname,
    avatars: '',
    points: 35,
    balance: '12.50',
  };
  return {
    user: u,
    token,
    storage: { [keys.OpenID]: u.id, [keys.userinfo]: record, [keys.IsLogIn]: 1, [keys.token]: token },
  };
}

/** The newest code the SMS sandbox holds for the phone. */
export { lastCode as smsCode } from '../../server/test/auth/sms';

export { field, tap, texts, type } from './dom';
