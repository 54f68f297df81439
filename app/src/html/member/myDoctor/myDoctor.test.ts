import { describe, expect, it } from 'vitest';
import Probe from '@/host/test-pages/Probe.vue';
import { setPlugins } from '@/plugins';
import { createScannerDouble } from '@/plugins/scanner/double';
import { doctorPhone } from '../../../../../server/src/db/seed/pay';
import { signedInStorage, startWorld, tap, texts, type, type AccountWorld } from '../../../../test/world';

let w: AccountWorld;

/**
 * The order matters: `prepare` writes its rows and the session goes into storage before the root
 * is mounted, so the screen's first load already finds both. The flush lets that load finish
 * before the element is returned.
 */
async function open(name: string, url: string, prepare?: (userId: number) => Promise<void>) {
  w = await startWorld({ pages: { index: Probe } });
  const signed = await signedInStorage(w.app);
  await prepare?.(signed.user.id);
  for (const [k, v] of Object.entries(signed.storage)) w.t.host.storage.set(k, v);
  await w.t.mountRoot();
  w.t.host.openWin({ name, url });
  await w.t.flush();
  return w.t.el(name)!;
}

const myDoctor = () => open('../member/myDoctor/myDoctor', 'html/member/myDoctor/myDoctor');
const addByTel = () => open('addByTel', 'html/member/myDoctor/addByTel');

describe('my doctors', () => {
  it('shows the empty state when the server has none, and "去添加" opens the number search', async () => {
    const el = await myDoctor();
    expect(texts(el)).toContain('还没有关注的医生');
    tap(el, '去添加');
    expect(w.t.records.windows.at(-1)).toMatchObject({ name: 'addByTel', path: 'html/member/myDoctor/addByTel' });
    // The whole list is compared, so the screen showed its indicator once and took it away once.
    expect(w.t.records.progress.map((p) => p.action)).toEqual(['show', 'hide']);
  });

  it('lists a followed doctor, opening the details on a tap', async () => {
    const el = await open('../member/myDoctor/myDoctor', 'html/member/myDoctor/myDoctor', async (userId) => {
      await w.app.db
        .insertInto('doctor_follows')
        .values({ user_id: userId, health_id: 3, created_at: Date.parse('2026-12-01T00:00:00.000Z') })
        .execute();
    });
    expect(texts(el)).toContain('服务类型：图文咨询');
    expect(texts(el)).not.toContain('还没有关注的医生');
    el.querySelector<HTMLButtonElement>('.mine__row')!.click();
    expect(w.t.records.windows.at(-1)).toMatchObject({ name: 'doctorDetails', param: { detail_id: 3 } });
  });

  it('blurs the screen under the add overlay, and its close icon removes both', async () => {
    const el = await myDoctor();
    const screen = el.querySelector('.mine__screen')!;
    tap(el, '添加医生');
    await w.t.flush();
    expect(screen.classList.contains('mine__screen--blur')).toBe(true);
    tap(el, '关闭');
    await w.t.flush();
    expect(screen.classList.contains('mine__screen--blur')).toBe(false);
    // Losing the blur is not enough: the overlay's element has to leave the document as well.
    expect(el.querySelector('[role="dialog"]')).toBeNull();
  });

  it.each(['手机号码添加', '扫一扫'])('closes the overlay and its blur on leaving it by "%s"', async (way) => {
    setPlugins({ scanner: createScannerDouble('https://tolvi.example/card/7').plugin });
    const el = await myDoctor();
    tap(el, '添加医生');
    await w.t.flush();
    tap(el, way);
    await w.t.flush();
    expect(el.querySelector('.mine__screen')!.classList.contains('mine__screen--blur')).toBe(false);
    expect(el.querySelector('[role="dialog"]')).toBeNull();
  });

  it.each([
    [
      'a result',
      createScannerDouble('https://tolvi.example/card/7'),
      '{"eventType":"success","content":"https://tolvi.example/card/7","format":"qr_code"}',
    ],
    ['an error record', createScannerDouble({ error: { code: 1, msg: '用户取消' } }), '用户取消'],
    ['an error without words', createScannerDouble({ error: { code: 1, msg: '' } }), '扫描失败，请稍后再试'],
  ])("shows the scanner's %s: a result as JSON text, a failure in words", async (_, scanner, shown) => {
    setPlugins({ scanner: scanner.plugin });
    const el = await myDoctor();
    tap(el, '添加医生');
    await w.t.flush();
    tap(el, '扫一扫');
    await w.t.flush();
    expect(w.t.records.alerts.map((a) => a.msg)).toEqual([shown]);
  });
});

describe('adding a doctor by number', () => {
  it('drops every character that is not a digit as it is typed', async () => {
    const el = await addByTel();
    // The letters and the hyphen go: 138, 0571 and 00 remain and join to the nine digits
    // 138057100.
    expect(type(el, '手机号', '138abc0571-00').value).toBe('138057100');
  });

  // The first number has the right length but the wrong beginning, the second has only seven
  // digits. Both give the same message.
  it.each([
    ['an 11-digit number beginning with 12', '12857100001'],
    ['a short number', '1385710'],
  ])('refuses %s before asking', async (_, number) => {
    const el = await addByTel();
    type(el, '手机号', number);
    tap(el, '查找');
    await w.t.flush();
    expect(w.t.records.toasts).toEqual([{ msg: '手机号码格式不正确', duration: 2000, location: 'bottom' }]);
    // Filtered by address because opening the screen may record requests of its own; only the
    // search itself must be absent.
    expect(w.t.records.requests.filter((r) => r.url.includes('getByHealth'))).toEqual([]);
  });

  it('says so when no doctor has the number', async () => {
    const el = await addByTel();
    // This number has a valid form, so it passes the check above and the answer comes from the
    // search.
    type(el, '手机号', '13800000000');
    tap(el, '查找');
    await w.t.flush();
    expect(texts(el)).toContain('没有搜索到相关医生');
  });

  it('follows a found doctor once: "已申请关注", and a second tap sends nothing', async () => {
    const el = await addByTel();
    type(el, '手机号', doctorPhone(2));
    tap(el, '搜索');
    await w.t.flush();
    expect(texts(el)).not.toContain('查找');
    tap(el, '关注');
    await w.t.flush();
    expect(w.t.records.toasts).toEqual([{ msg: '关注成功', duration: 2000, location: 'bottom' }]);
    expect(texts(el)).toContain('已申请关注');
    // Found by class, because the label has changed from 关注 to 已申请关注 by now.
    el.querySelector<HTMLElement>('.tel__follow')!.click();
    await w.t.flush();
    // Counts both taps together: the first sent the one request, the second added none.
    expect(w.t.records.requests.filter((r) => r.url.includes('setByHealth'))).toHaveLength(1);
    expect(w.t.records.windows.filter((x) => x.name === 'doctorDetails')).toEqual([]);
  });
});
