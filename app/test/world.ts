// Shared by the account screens' tests: the real server in-process, a test host on it, and a user's hands.
import type { FastifyInstance } from 'fastify';
import type { Transport } from '@/host/types';
import { expect } from 'vitest';
import { authed, createTestUser, guestPost, testServer } from '../../server/test/helpers';
import { createTestHost, type TestHost, type TestHostOptions } from './harness';
import { serverTransport } from './server';
import { keys } from '@/script/common/session';

export interface AccountWorld {
  app: FastifyInstance;
  t: TestHost;
  /** From now on every request fails as with no network (true), or reaches the server again (false). */
  offline(on: boolean): void;
}

/** A test host on a fresh seeded server; iOS, so openWin does not wait its 300 ms. */
export async function startWorld(opts: TestHostOptions & { app?: FastifyInstance } = {}): Promise<AccountWorld> {
  const app = opts.app ?? (await testServer());
  const inner = opts.transport ?? serverTransport(app);
  let off = false;
  const transport: Transport = (req) => (off ? Promise.reject(new TypeError('Failed to fetch')) : inner(req));
  const t = createTestHost({ systemType: 'ios', ...opts, transport });
  return { app, t, offline: (on) => void (off = on) };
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

/** Opens a window on the test host and gives its screen once it has drawn. */
export async function openScreen(t: TestHost, name: string, url: string, pageParam?: Record<string, unknown>) {
  t.host.openWin({ name, url, pageParam });
  await t.flush();
  return t.el(name)!;
}

/** Checks the question the screen asked last, and answers it with the button numbered `button`. */
export async function answerConfirm(t: TestHost, asked: { title: string; msg: string }, button: number): Promise<void> {
  expect(t.records.confirms.at(-1)).toMatchObject(asked);
  t.answer(button);
  await t.flush();
}

/** Saves a default address in Guangzhou for the user, as the address form sends it. */
export async function addAddress(app: FastifyInstance, token: string, fullname = '李晓明'): Promise<void> {
  const res = await guestPost(
    app,
    'member',
    'profiles',
    {
      fullname,
      phone: '13912345678',
      regions1: '440000',
      regions2: '440100',
      regions3: '440106',
      address: '天河路385号',
      status: '1',
    },
    authed(token),
  );
  expect(res.json().data.status).toBe(1);
}

/** The newest code the SMS sandbox holds for the phone. */
export { lastCode as smsCode } from '../../server/test/auth/sms';

export { field, tap, texts, type } from './dom';
