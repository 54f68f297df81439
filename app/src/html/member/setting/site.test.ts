import { describe, expect, it } from 'vitest';
import Probe from '@/host/test-pages/Probe.vue';
import { setPlugins } from '@/plugins';
import { createActionSelectorDouble } from '@/plugins/actionSelector/double';
import { tap, texts, type } from '../../../../test/dom';
import { answerConfirm, openScreen, signedInStorage, startWorld, type AccountWorld } from '../../../../test/world';

let w: AccountWorld;

async function world() {
  w = await startWorld({ pages: { index: Probe } });
  const signed = await signedInStorage(w.app);
  for (const [k, v] of Object.entries(signed.storage)) w.t.host.storage.set(k, v);
  await w.t.mountRoot();
  // The double answers the region picker without any further input, so tapping 所在地区 and flushing
  // is enough to have a region chosen.
  setPlugins({ actionSelector: createActionSelectorDouble().plugin });
  return signed;
}

const open = (name: string, page: string, param?: Record<string, unknown>) =>
  openScreen(w.t, name, `html/member/setting/${page}`, param);

async function seedAddress(userId: number, fullname: string, status: 0 | 1 = 0) {
  const row = await w.app.db
    .insertInto('addresses')
    .values({
      user_id: userId,
      fullname,
      phone: '13912345678',
      regions1_id: 440000,
      regions2_id: 440100,
      regions3_id: 440106,
      address: '天河路385号',
      status,
      created_at: Date.parse('2026-01-01T00:00:00.000Z'),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** The form's fields for 李晓明 at 天河路385号, Tianhe, as the address form sends them. */
const tianheFields = {
  fullname: '李晓明',
  regions1: '440000',
  regions2: '440100',
  regions3: '440106',
  address: '天河路385号',
  phone: '13912345678',
};

const sent = (act: string) => w.t.records.requests.filter((r) => r.url.includes(`act=${act}`));
const cards = (el: HTMLElement) => [...el.querySelectorAll<HTMLElement>('[data-address]')];
/**
 * Matches on the text of the card, so the names used within one test must differ.
 */
const card = (el: HTMLElement, name: string) => cards(el).find((c) => c.textContent!.includes(name))!;

describe('the add and edit forms', () => {
  // Each row fills one field more than the row before, and the message names the first one still
  // empty. This fixes the order as name, phone, region, address.
  it.each<[{ name?: string; phone?: string; region?: boolean }, string]>([
    [{}, '请输入您的名称！'],
    [{ name: '李晓明' }, '请输入手机号！'],
    [{ name: '李晓明', phone: '13912345678' }, '请输入您所在的城市！'],
    [{ name: '李晓明', phone: '13912345678', region: true }, '请输入您的详细地址！'],
  ])('check in order before sending: %j', async (filled, msg) => {
    await world();
    const el = await open('./addSite', 'addSite');
    if (filled.name) type(el, '请输入收货人姓名', filled.name);
    if (filled.phone) type(el, '请输入收货人联系电话', filled.phone);
    if (filled.region) tap(el, '所在地区');
    await w.t.flush();
    tap(el, '保存');
    await w.t.flush();
    expect(w.t.records.toasts).toEqual([{ msg, duration: 2000, location: 'bottom' }]);
    // A refused form must not reach the server at all.
    expect(sent('profiles')).toEqual([]);
  });

  it('keeps only the digits of a phone, eleven at most', async () => {
    await world();
    const el = await open('./addSite', 'addSite');
    // The space and the letter are dropped and eleven digits remain.
    expect(type(el, '请输入收货人联系电话', '139 1234a5678').value).toBe('13912345678');
    // Twelve digits are typed here, and the last one is cut off.
    expect(type(el, '请输入收货人联系电话', '139123456789').value).toBe('13912345678');
  });

  it('adds an address with the picked region and tells the list with succeeds', async () => {
    const signed = await world();
    const el = await open('./addSite', 'addSite');
    type(el, '请输入收货人姓名', '李晓明');
    type(el, '请输入收货人联系电话', '13912345678');
    tap(el, '所在地区');
    await w.t.flush();
    expect(texts(el)).toContain('广东省广州市天河区');
    type(el, '请输入详细地址信息、包括道路、门牌号、小区、单元楼、单元室', '天河路385号');
    tap(el, '设为默认');
    tap(el, '保存');
    await w.t.flush();
    expect(sent('profiles')[0].fields).toEqual({ user_id: String(signed.user.id), ...tianheFields, status: '0' });
    expect(w.t.records.alerts).toMatchObject([{ title: '温馨提示', msg: '添加成功' }]);
    expect(w.t.records.events).toEqual([{ name: 'location', extra: { succeeds: '1' } }]);
    expect(w.t.windows().map((x) => x.name)).toEqual(['root']);
  });

  it.each([
    ['unchanged', false, '1'],
    ['with the default switched off', true, '0'],
  ])('saves an address %s and tells the list with succeed', async (_, flip, status) => {
    const signed = await world();
    const id = await seedAddress(signed.user.id, '李晓明', 1);
    const el = await open('changeSite', 'changeSite', { alter_id: id });
    expect(texts(el)).toContain('广东省广州市天河区');
    expect(el.querySelector('[placeholder="李晓明"]')).not.toBeNull();
    if (flip) tap(el, '设为默认');
    tap(el, '保存');
    await w.t.flush();
    expect(sent('profiles')[0].fields).toEqual({
      user_id: String(signed.user.id),
      ...tianheFields,
      status,
      id: String(id),
    });
    expect(w.t.records.alerts).toMatchObject([{ title: '温馨提示', msg: '修改成功' }]);
    expect(w.t.records.events).toEqual([{ name: 'location', extra: { succeed: '1' } }]);
  });

  it("cannot save an address it could not read (another member's)", async () => {
    await world();
    // This creates a second user on the same server. The phone keeps the first user's session, so
    // the request for the address comes from somebody who does not own it.
    const stranger = await signedInStorage(w.app);
    const id = await seedAddress(stranger.user.id, '王芳');
    const el = await open('changeSite', 'changeSite', { alter_id: id });
    expect(texts(el)).not.toContain('王芳');
    // With nothing loaded the form offers no save button, and `tap` throws when it finds no
    // control with the label.
    expect(() => tap(el, '保存')).toThrow(/no control/);
  });

  it('asks before leaving the form', async () => {
    await world();
    const el = await open('./addSite', 'addSite');
    tap(el, '返回');
    await w.t.flush();
    await answerConfirm(w.t, { title: '取消编辑', msg: '是否离开编辑页面' }, 1);
    expect(w.t.windows().map((x) => x.name)).toEqual(['root']);
  });
});

describe('the address list', () => {
  it('shows the empty state, and reloads on location', async () => {
    const signed = await world();
    const el = await open('./site', 'site');
    expect(texts(el)).toContain('啥都没有！先创建一个吧！');
    // Written behind the open list, which can learn of it only by loading again on the event that
    // follows.
    await seedAddress(signed.user.id, '李晓明', 1);
    w.t.host.sendEvent('location', { succeeds: '1' });
    await w.t.flush();
    expect(texts(el)).toContain('李晓明13912345678');
    expect(texts(el)).toContain('广东省广州市天河区天河路385号');
    expect(texts(el)).toContain('默认地址');
  });

  it('hands a tapped address to the confirmation as the chooser, but not from settings or through 编辑', async () => {
    const signed = await world();
    await seedAddress(signed.user.id, '李晓明', 1);
    // Opened without `isfrom`, so a tap on a card has nobody to report to and sends no event.
    const fromSettings = await open('./site', 'site');
    card(fromSettings, '李晓明').click();
    await w.t.flush();
    expect(w.t.records.events).toEqual([]);

    // The same page under another window name. The `isfrom` parameter is what makes it a chooser.
    const chooser = await open('addSitePage', 'site', { isfrom: 'car' });
    // The button lies inside the card, so its tap must not also count as choosing the address.
    tap(card(chooser, '李晓明'), '编辑');
    await w.t.flush();
    expect(w.t.windows().at(-1)!.name).toBe('changeSite');
    expect(w.t.records.events).toEqual([]);
    w.t.host.closeWin('changeSite');
    await w.t.flush();
    card(chooser, '李晓明').click();
    await w.t.flush();
    // The list holds a single event, so neither the settings list nor 编辑 added one. The address is
    // handed over as one text, with the region names in front of the street.
    expect(w.t.records.events).toEqual([
      {
        name: 'choiceAddress',
        extra: { cate_name: '李晓明', phone: '13912345678', address: '广东省广州市天河区天河路385号' },
      },
    ]);
    // Choosing closes the chooser and leaves the settings list beneath it open.
    expect(w.t.windows().map((x) => x.name)).toEqual(['root', './site']);
  });

  it('makes another address the default: one default on the server, the labels as told', async () => {
    const signed = await world();
    const first = await seedAddress(signed.user.id, '李晓明', 1);
    const second = await seedAddress(signed.user.id, '王芳');
    const el = await open('./site', 'site');
    tap(card(el, '王芳'), '设为默认地址');
    await w.t.flush();
    expect(w.t.records.alerts).toMatchObject([{ title: '温馨提示', msg: '修改成功' }]);
    expect(card(el, '李晓明').textContent).toContain('设置为默认地址');
    expect(card(el, '王芳').textContent).toContain('默认地址');
    // The text 设置为默认地址 also contains 默认地址, so the checked state is what really tells the chosen
    // card from the others.
    expect(card(el, '王芳').querySelector('[role="radio"]')!.getAttribute('aria-checked')).toBe('true');
    const rows = await w.app.db.selectFrom('addresses').select(['id', 'status']).orderBy('id').execute();
    // Making the second address the default has to clear the first: exactly one row may have
    // `status` 1.
    expect(rows).toEqual([
      { id: first, status: 0 },
      { id: second, status: 1 },
    ]);
  });

  it.each([
    ['删除', true],
    ['设为默认地址', false],
  ])('shows the refusal of %s and reloads the list as the server has it', async (control, confirm) => {
    const signed = await world();
    await seedAddress(signed.user.id, '李晓明', 1);
    const gone = await seedAddress(signed.user.id, '王芳');
    const el = await open('./site', 'site');
    await w.app.db.deleteFrom('addresses').where('id', '=', gone).execute();
    tap(card(el, '王芳'), control);
    await w.t.flush();
    if (confirm) {
      await answerConfirm(w.t, { title: '取消', msg: '是否删除' }, 1);
    }
    expect(w.t.records.toasts).toEqual([{ msg: '地址不存在', duration: 2000, location: 'bottom' }]);
    expect(cards(el).map((c) => c.querySelector('.card__who')!.textContent)).toEqual(['李晓明13912345678']);
    expect(texts(card(el, '李晓明'))).toContain('默认地址');
  });
});
