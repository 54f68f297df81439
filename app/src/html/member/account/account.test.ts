import { afterEach, describe, expect, it } from 'vitest';
import Probe from '@/host/test-pages/Probe.vue';
import { setPlugins } from '@/plugins';
import { createPickerDouble, testJpeg } from '@/plugins/picker/double';
import { keys, type UserInfo } from '@/script/common/session';
import { signedInStorage, smsCode, startWorld, tap, texts, type, type AccountWorld } from '../../../../test/world';

let w: AccountWorld;
/**
 * A copy from when the account was created; after a phone change it still holds the old number.
 */
let user: { id: number; phone: string; nickname: string };
let storage: Record<string, unknown>;

// Clears the picker double installed by the avatar tests, so it cannot leak into later ones.
afterEach(() => setPlugins({}));

/** Signed in, on the account page opened from settings (window `../account/personage`). */
async function openAccount() {
  // Two worlds are needed: the first creates the account and its session, the second starts from
  // that storage so the page finds a signed-in user when it mounts.
  w = await startWorld({ pages: { index: Probe } });
  // The parentheses are required, since a statement starting with a brace would be parsed as a
  // block.
  ({ user, storage } = await signedInStorage(w.app, { nickname: '旧昵称', password: 'old123' }));
  w.t.destroy();
  w = await startWorld({ app: w.app, pages: { index: Probe }, storage });
  await w.t.mountRoot();
  w.t.host.openWin({ name: '../account/personage', url: 'html/member/account/personage' });
  await w.t.flush();
}

/**
 * Looked up afresh on each call, so assertions after a change see the current page.
 */
const personage = () => w.t.el('../account/personage');
const stored = () => w.t.host.storage.get<UserInfo>(keys.userinfo)!;
const requests = (act: string) => w.t.records.requests.filter((r) => r.url.includes(`act=${act}`));

async function openRow(label: string, win: string) {
  tap(personage(), label);
  await w.t.flush();
  return w.t.el(win);
}

/**
 * Leaves the phone typed in the field, and flushes before reading because the code exists only
 * after the request is handled.
 */
async function sendCode(root: HTMLElement | null, placeholder: string, phone: string): Promise<string> {
  type(root, placeholder, phone);
  tap(root, '发送验证码');
  await w.t.flush();
  return smsCode(w.app, phone);
}

describe('account page', () => {
  it('a nickname change reaches the account page through personage', async () => {
    await openAccount();
    const change = await openRow('昵称', './change');
    expect((change!.querySelector('input') as HTMLInputElement).value).toBe('旧昵称');
    type(change, '输入', '新昵称');
    tap(change, '确认');
    await w.t.flush();
    expect(w.t.records.alerts).toEqual([{ title: '温馨提示', msg: '昵称修改成功', buttons: ['确定'] }]);
    // The event carries the new name, which the page underneath, never reopened, must show at the
    // end of this test.
    expect(w.t.records.events).toEqual([{ name: 'personage', extra: { name: '新昵称' } }]);
    expect(stored().nickname).toBe('新昵称');
    expect(w.t.windows().map((x) => x.name)).toEqual(['root', '../account/personage']);
    expect(texts(personage())).toContain('新昵称');
  });

  const twenty = '健康生活每一天快乐成长好心情天天向上加油'; // 20 characters, the shared limit
  it.each([
    ["spaces around it: the server's trimmed name is kept", '  新昵称  ', '  新昵称  ', '新昵称', []],
    ['25 characters: the field keeps the first 20 and says so', `${twenty}多出来的字`, twenty, twenty, ['最多20个字']],
    ['20 emoji: each counts as one character', '😀'.repeat(20), '😀'.repeat(20), '😀'.repeat(20), []],
  ])('a nickname with %s', async (_, typed, sent, kept, said) => {
    await openAccount();
    const change = await openRow('昵称', './change');
    type(change, '输入', typed);
    await w.t.flush();
    expect(w.t.records.toasts.map((x) => x.msg)).toEqual(said);
    tap(change, '确认');
    await w.t.flush();
    expect(requests('setUserInfo')[0]!.fields.nickname).toBe(sent);
    expect(w.t.records.alerts).toEqual([{ title: '温馨提示', msg: '昵称修改成功', buttons: ['确定'] }]);
    expect(w.t.records.events).toEqual([{ name: 'personage', extra: { name: kept } }]);
    expect(stored().nickname).toBe(kept);
    const row = await w.app.db
      .selectFrom('users')
      .select('nickname')
      .where('id', '=', user.id)
      .executeTakeFirstOrThrow();
    expect(row.nickname).toBe(kept);
  });

  it('an empty nickname is sent and the refusal shown', async () => {
    await openAccount();
    const change = await openRow('昵称', './change');
    type(change, '输入', '');
    tap(change, '确认');
    await w.t.flush();
    // The request does go out, so the refusal comes from the server. Form fields travel as text,
    // hence `String(user.id)`.
    expect(requests('setUserInfo')[0]!.fields).toMatchObject({ nickname: '', user_id: String(user.id) });
    expect(w.t.records.toasts).toEqual([{ msg: '请输入昵称', duration: 2000, location: 'bottom' }]);
    expect(stored().nickname).toBe('旧昵称');
  });

  // Choice 1 is 拍照 and must open the camera; choice 2 must open the album. A null picture stands
  // for a picker that returns nothing.
  it.each([
    ['the picker returns nothing', null, 1, '未选择图片'],
    ['the album gives a picture', testJpeg(), 2, '头像修改成功'],
  ])('avatar: %s', async (_, picture, choice, msg) => {
    const picker = createPickerDouble(picture);
    // Installed before the page opens, so the double is in place whenever the page looks for a
    // picker.
    setPlugins({ picker: picker.plugin });
    await openAccount();
    tap(personage(), '头像');
    await w.t.flush();
    expect(w.t.records.actionSheets).toEqual([{ title: '', cancelTitle: '取消', buttons: ['拍照', '从手机相机选择'] }]);
    w.t.answer(choice);
    await w.t.flush();
    expect(picker.calls).toEqual([
      expect.objectContaining({
        sourceType: choice === 1 ? 'camera' : 'album',
        quality: 50,
        targetWidth: 320,
        encodingType: 'jpg',
      }),
    ]);
    expect(w.t.records.toasts).toEqual([{ msg, duration: 2000, location: 'middle' }]);
    const uploads = requests('setAvatars');
    // Without a picture nothing may be uploaded and the avatar stays empty; with one, the stored
    // path comes from the server and not from the uploaded file name.
    if (!picture) {
      expect(uploads).toEqual([]);
      expect(stored().avatars).toBe('');
    } else {
      expect(uploads[0]!.files).toEqual({ file: 'avatar.jpg' });
      expect(stored().avatars).toMatch(/^\/uploads\/avatars\/[0-9a-f]+\.jpg$/);
    }
  });

  it('phone change: digits only, the old number refused, then the new one bound with its code', async () => {
    await openAccount();
    const bind = await openRow('更换手机', './bind');
    expect(type(bind, '请新输入手机号', '15a8-000x04444').value).toBe('15800004444');
    const code = await sendCode(bind, '请新输入手机号', '15800004444');
    expect(requests('send')[0]!.fields).toEqual({ tel: '15800004444' });

    type(bind, '请新输入手机号', user.phone);
    type(bind, '输入短信验证码', code);
    tap(bind, '完成');
    await w.t.flush();
    expect(w.t.records.toasts.at(-1)).toEqual({ msg: '请输入新的手机号！', duration: 2000, location: 'bottom' });
    expect(w.t.records.confirms).toEqual([]);

    type(bind, '请新输入手机号', '15800004444');
    tap(bind, '完成');
    expect(w.t.records.confirms).toEqual([
      { title: '更绑手机号', msg: '更绑后下次请使用新的手机号登录', buttons: ['确定', '取消'] },
    ]);
    w.t.answer(1);
    await w.t.flush();
    expect(w.t.records.alerts.at(-1)).toMatchObject({ title: '温馨提示', msg: '手机号更换成功' });
    expect(stored().phone).toBe('15800004444');
    expect(w.t.records.events).toEqual([{ name: 'userinfo', extra: {} }]);
    expect(w.t.windows().map((x) => x.name)).toEqual(['root', '../account/personage']);
    expect(texts(personage())).toContain('更换手机158*****444');
    expect(texts(personage())).not.toContain(`更换手机${user.phone.slice(0, 3)}*****${user.phone.slice(-3)}`);
  });

  it('password change: an empty new password is refused first; after the change the stored record is as it was', async () => {
    await openAccount();
    const before = stored();
    const pw = await openRow('修改密码', './password');
    expect(field(pw, '请输入手机号')).toBe(user.phone);
    const code = await sendCode(pw, '请输入手机号', user.phone);
    expect(requests('send')[0]!.fields).toEqual({ phone: user.phone, updatePassword: '0' });
    type(pw, '输入短信验证码', code);
    tap(pw, '完成');
    await w.t.flush();
    expect(w.t.records.toasts.at(-1)).toEqual({ msg: '请设置密码', duration: 2000, location: 'bottom' });

    // A new password is at least 8 characters (the one signed in with here is shorter).
    type(pw, '请输入密码', 'new4567');
    type(pw, '请确认新密码', 'new4567');
    tap(pw, '完成');
    expect(w.t.records.toasts.at(-1)).toEqual({ msg: '密码至少8位', duration: 2000, location: 'middle' });
    expect(w.t.records.confirms).toEqual([]);

    type(pw, '请输入密码', 'new45678');
    type(pw, '请确认新密码', 'new45678');
    tap(pw, '完成');
    expect(w.t.records.confirms).toEqual([
      { title: '修改密码', msg: '修改后下次请使用新的密码登录', buttons: ['确定', '取消'] },
    ]);
    w.t.answer(1);
    await w.t.flush();
    expect(requests('setUserInfo')[0]!.fields).toMatchObject({ password: 'new45678', phone: user.phone, code });
    expect(w.t.records.alerts.at(-1)).toMatchObject({ title: '温馨提示', msg: '密码修改成功' });
    expect(w.t.records.events).toEqual([{ name: 'userinfo', extra: {} }]);
    expect(stored()).toEqual(before);
    expect(w.t.host.storage.get(keys.IsLogIn)).toBe(1);
  });
});

/**
 * A function declaration is hoisted, so the tests above can call it. The placeholder must match
 * exactly, and a missing field throws.
 */
function field(root: HTMLElement | null, placeholder: string): string {
  return root!.querySelector<HTMLInputElement>(`[placeholder="${placeholder}"]`)!.value;
}
