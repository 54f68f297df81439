import type { FastifyInstance } from 'fastify';
import { generate } from 'otplib';
import { newStaffSession } from '../../src/admin/session';
import { defaultSettings, type Settings } from '../../src/settings';
import { testServer } from '../helpers';

/** A test server with the demo staff (the development seed). */
export const consoleServer = (settings: Partial<Settings> = {}) => testServer({ env: 'development', ...settings });

/** The demo staff's current authenticator code, `steps` periods away from now. */
export const demoCode = (steps = 0): Promise<string> =>
  generate({ secret: defaultSettings.seedStaffTotpSecret, epoch: Math.floor(Date.now() / 1000) + steps * 30 });

export const demoPassword = defaultSettings.seedDemoPassword;

/** The request of the console's own page (same origin as the server under `inject`). */
export const ownOrigin = 'http://localhost:80';

/** Sign-in as the console's screen sends it. */
export function signIn(app: FastifyInstance, body: Record<string, unknown>, remoteAddress = '127.0.0.1') {
  return app.inject({ method: 'POST', url: '/admin/api/session', payload: body, remoteAddress });
}

/** The cookie of a fresh session of the staff member with this account, skipping the sign-in. */
export async function staffCookie(app: FastifyInstance, account: string): Promise<string> {
  const { id } = await app.db.selectFrom('staff').select('id').where('account', '=', account).executeTakeFirstOrThrow();
  return `tolvi_staff=${await newStaffSession(app.db, id)}`;
}

/** A console request with the cookie (and, for writes, the console's Origin). */
export function consoleCall(
  app: FastifyInstance,
  cookie: string,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  url: string,
  payload?: unknown,
) {
  return app.inject({
    method,
    url,
    headers: { cookie, ...(method === 'GET' ? {} : { origin: ownOrigin }) },
    ...(payload === undefined ? {} : { payload: payload as Record<string, unknown> }),
  });
}
