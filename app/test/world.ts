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
export async function signedInStorage(app: FastifyInstance, user: { phone?: string; nickname?: string; password?: string } = {}) {
  const { user: u, token } = await createTestUser(app, user);
  const record = { status: 1, user_id: u.id, phone: u.phone, nickname: u.nickname, avatars: '', points: 35, balance: '12.50' };
  return {
    user: u,
    token,
    storage: { [keys.OpenID]: u.id, [keys.userinfo]: record, [keys.IsLogIn]: 1, [keys.token]: token },
  };
}

/** The newest code the SMS sandbox holds for the phone. */
export async function smsCode(app: FastifyInstance, phone: string): Promise<string> {
  const res = await app.inject({ method: 'GET', url: `/dev/sms?phone=${phone}` });
  const [latest] = res.json() as { code: string }[];
  if (!latest) throw new Error(`no SMS was sent to ${phone}`);
  return latest.code;
}

export function field(root: HTMLElement | null, placeholder: string): HTMLInputElement {
  const el = root?.querySelector<HTMLInputElement>(`[placeholder="${placeholder}"]`);
  if (!el) throw new Error(`no field "${placeholder}"`);
  return el;
}

/** Types the text into the field as a keyboard would: the value changes, then input and keyup fire. */
export function type(root: HTMLElement | null, placeholder: string, text: string): HTMLInputElement {
  const el = field(root, placeholder);
  el.value = text;
  el.dispatchEvent(new Event('input', { bubbles: true }));
  el.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }));
  return el;
}

/** Taps the control whose text, label or caption (a row's label beside its value) is exactly the given text. */
export function tap(root: HTMLElement | null, text: string): void {
  const named = (el: Element) => el.textContent?.trim() === text || el.getAttribute('aria-label') === text;
  const el = [...(root?.querySelectorAll<HTMLElement>('button, a, [role="tab"]') ?? [])].find(
    (b) => named(b) || [...b.querySelectorAll('*')].some((c) => c.children.length === 0 && named(c)),
  );
  if (!el) throw new Error(`no control "${text}"`);
  el.click();
}

export function texts(root: HTMLElement | null): string {
  return root?.textContent?.replace(/\s+/g, ' ') ?? '';
}
