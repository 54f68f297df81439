/** Tests only: a test host on the real server in-process, with the content screens' plug-in doubles. */
import { onTestFinished } from 'vitest';
import Probe from '@/host/test-pages/Probe.vue';
import type { HostError, Transport } from '@/host';
import { setPlugins } from '@/plugins';
import { createChatBoxDouble } from '@/plugins/chatBox/double';
import { createLocationDouble } from '@/plugins/location/double';
import { createWechatDouble } from '@/plugins/wechat/double';
import { buildServer } from '../../server/src/app';
import { createTestUser } from '../../server/test/helpers';
import { tap as tapControl } from './dom';
import { createTestHost } from './harness';
import { serverTransport } from './server';

export interface ContentHostOptions {
  /**
   * Creates a user on the server and starts the app with that user's session in storage.
   */
  signedIn?: boolean;
  wechat?: { installed?: boolean; shareError?: HostError };
}

export async function contentHost(opts: ContentHostOptions = {}) {
  const app = await buildServer({ databaseUrl: ':memory:' });
  onTestFinished(() => app.close());
  let storage: Record<string, unknown> = {};
  let user: { id: number; phone: string; nickname: string } | undefined;
  if (opts.signedIn) {
    const made = await createTestUser(app, { nickname: '测试用户' });
    user = made.user;
    storage = {
      OpenID: user.id,
      userinfo: {
        status: 1,
        user_id: user.id,
        phone: user.phone,
        nickname: user.nickname,
        avatars: '',
        points: 0,
        balance: '0.00',
      },
      IsLogIn: 1,
      token: made.token,
    };
  }
  const chat = createChatBoxDouble();
  const wechat = createWechatDouble(opts.wechat);
  setPlugins({ chatBox: chat.plugin, wechat: wechat.plugin, location: createLocationDouble().plugin });
  const server = serverTransport(app);
  let off = false;
  const transport: Transport = (req) => (off ? Promise.reject(new TypeError('Failed to fetch')) : server(req));
  const t = createTestHost({ systemType: 'ios', transport, storage, pages: { index: Probe } });
  await t.mountRoot();

  async function open(name: string, url: string, pageParam: Record<string, unknown> = {}) {
    t.host.openWin({ name, url, pageParam });
    await t.flush();
    return t.el(name)!;
  }

  /** The button of a window (or of a frame in it) whose text or label is `label`. */
  function button(scope: HTMLElement, label: string): HTMLButtonElement {
    const found = [...scope.querySelectorAll<HTMLButtonElement>('button')].find(
      (b) => b.getAttribute('aria-label') === label || b.textContent?.trim() === label,
    );
    if (!found) throw new Error(`no button "${label}"`);
    return found;
  }

  async function tap(scope: HTMLElement, label: string): Promise<void> {
    tapControl(scope, label);
    await t.flush();
  }

  /** From now on every request fails as with no network (true), or reaches the server again (false). */
  const offline = (on: boolean) => void (off = on);

  return { t, app, user, chat, wechat, open, button, tap, offline };
}
