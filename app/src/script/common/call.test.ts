import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { signedInStorage, startWorld, type AccountWorld } from '../../../test/world';
import { call, useAction } from './call';
import { keys } from './session';

const articleId = async (app: FastifyInstance) =>
  (await app.db.selectFrom('articles').select('id').executeTakeFirstOrThrow()).id;

/** A phone that signed in once; `end` then ends its session on the server the way the case says. */
async function staleSession(end: (app: FastifyInstance, userId: number) => Promise<unknown>): Promise<AccountWorld> {
  const first = await startWorld();
  const { user, storage } = await signedInStorage(first.app);
  first.t.destroy();
  await end(first.app, user.id);
  const w = await startWorld({ app: first.app, storage });
  // A tab that sends no signed-in read of its own: the call under test is the first to meet the ended session.
  await w.t.mountRoot('html/home/home_frm');
  return w;
}

describe('a session the server no longer knows', () => {
  it.each([
    [
      'expired after its 30 days',
      (app: FastifyInstance, id: number) =>
        app.db
          .updateTable('sessions')
          .set({ expires_at: Date.now() - 1 })
          .where('user_id', '=', id)
          .execute(),
    ],
    [
      'ended by a password change elsewhere',
      (app: FastifyInstance, id: number) => app.db.deleteFrom('sessions').where('user_id', '=', id).execute(),
    ],
  ])('%s: the phone signs out as sign-out does and offers the login window', async (_, end) => {
    const w = await staleSession(end);
    // Drops whatever events starting up sent, so that the list checked below holds only those of
    // the ended session.
    w.t.records.events.length = 0;

    const r = await call('addGive', { id: await articleId(w.app) });
    await w.t.flush();

    expect(r).toMatchObject({ ok: false, sessionEnded: true, refusal: { status: -2 } });
    for (const key of [keys.OpenID, keys.userinfo, keys.token]) expect(w.t.host.storage.get(key)).toBeUndefined();
    // The flag is set to 0 rather than removed, unlike the three keys above.
    expect(w.t.host.storage.get(keys.IsLogIn)).toBe(0);
    expect(w.t.records.events.map((e) => e.name)).toEqual(['logout', 'userinfo']);
    expect(w.t.records.confirms).toEqual([{ title: '未登录', msg: '是否去登陆页', buttons: ['确定', '取消'] }]);

    w.t.answer(1);
    await w.t.flush();
    expect(w.t.windows().at(-1)).toMatchObject({ name: 'login_win', path: 'html/login/login_win' });
  });

  it('an action shows only the login offer, not "请先登录" as well; later replies offer nothing more', async () => {
    const w = await staleSession((app, id) => app.db.deleteFrom('sessions').where('user_id', '=', id).execute());
    const { run } = useAction();
    const id = await articleId(w.app);

    // Both requests are sent while the phone still counts as signed in. The first reply clears the
    // session, so the second finds it gone and reports the end without another offer.
    const [first, second] = await Promise.all([run('addGive', { id }), call('addGive', { id })]);
    await w.t.flush();

    // run gives undefined for an ended session and skips its refusal toast, since the login offer
    // has already been shown.
    expect(first).toBeUndefined();
    expect(second.ok).toBe(false);
    expect(w.t.records.toasts).toEqual([]);
    expect(w.t.records.confirms).toEqual([{ title: '未登录', msg: '是否去登陆页', buttons: ['确定', '取消'] }]);
  });

  it('a guest refused for want of a session keeps the guest state and gets no extra offer', async () => {
    const w = await startWorld({ storage: { [keys.IsLogIn]: 0 } });
    await w.t.mountRoot('html/home/member_frm');

    // Sent without being signed in, so call treats the answer as an ordinary one and leaves the
    // session state alone.
    const r = await call('addGive', { id: await articleId(w.app) });
    await w.t.flush();

    // Accepts the refusal either as a normal reply or as a failed call, since only its content
    // matters here.
    expect(r.ok ? r.reply.data : r.refusal).toMatchObject({ status: -2, msg: '请先登录' });
    expect(w.t.records.confirms).toEqual([]);
    expect(w.t.records.events).toEqual([]);
    expect(w.t.host.storage.get(keys.IsLogIn)).toBe(0);
  });
});

describe('an action the server did not do', () => {
  it.each([
    ['bottom', { msg: '今天已经签到过了，明天再来吧', duration: 2000, location: 'bottom' }],
    ['middle', { msg: '今天已经签到过了，明天再来吧', duration: 2000, location: 'middle' }],
  ] as const)('a status-0 reply is shown as a refusal (%s) and gives no reply', async (refusal, toast) => {
    const first = await startWorld();
    const { storage, user } = await signedInStorage(first.app);
    first.t.destroy();
    const w = await startWorld({ app: first.app, storage });
    await w.t.mountRoot('html/home/member_frm');
    const { run } = useAction();

    expect(await run('checkinSign', { user_id: user.id }, { success: 1, refusal })).toMatchObject({
      data: { status: 1 },
    });
    expect(await run('checkinSign', { user_id: user.id }, { success: 1, refusal })).toBeUndefined();
    expect(w.t.records.toasts).toEqual([toast]);
  });
});
