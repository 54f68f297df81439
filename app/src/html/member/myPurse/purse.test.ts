/*
 * Opens the wallet for a signed-in user whose stored record carries a chosen balance, and checks
 * the amount, the controls that only show a notice, and the way to the bank cards. `purse` changes
 * the stored user record before the root is mounted, because the balance shown comes from there.
 */
import { describe, expect, it } from 'vitest';
import Probe from '@/host/test-pages/Probe.vue';
import { keys } from '@/script/common/session';
import { signedInStorage, startWorld, tap, texts, type AccountWorld } from '../../../../test/world';

let w: AccountWorld;

async function purse(balance?: string) {
  w = await startWorld({ pages: { index: Probe } });
  const { storage } = await signedInStorage(w.app);
  // A copy is changed, so the session returned by the sign-in stays as it was.
  const record = { ...(storage[keys.userinfo] as Record<string, unknown>) };
  // The key is removed instead of being set to undefined, which gives a record that has no balance
  // at all.
  if (balance === undefined) delete record.balance;
  else record.balance = balance;
  for (const [k, v] of Object.entries({ ...storage, [keys.userinfo]: record })) w.t.host.storage.set(k, v);
  await w.t.mountRoot();
  w.t.host.openWin({ name: '../member/myPurse/purseHome', url: 'html/member/myPurse/purseHome' });
  await w.t.flush();
  return w.t.el('../member/myPurse/purseHome')!;
}

describe('the wallet', () => {
  it.each([
    ['the stored balance as stored', '12.50', '12.50'],
    ['"0.00" without one', undefined, '0.00'],
  ])('shows %s', async (_, balance, shown) => {
    const el = await purse(balance);
    expect(el.querySelector('.purse__balance')?.textContent).toBe(shown);
  });

  it.each(['明细', '转入', '提现'])('"%s" is not open yet and stays on the screen', async (control) => {
    const el = await purse('1.00');
    tap(el, control);
    expect(w.t.records.toasts).toEqual([{ msg: '功能尚未开通，敬请期待~', duration: 1000, location: 'middle' }]);
    // The wallet is still the top window, so the tap opened nothing over it.
    expect(w.t.windows().at(-1)?.name).toBe('../member/myPurse/purseHome');
  });

  it('leads to the two sample bank cards, whose add row is not open yet', async () => {
    const el = await purse('1.00');
    tap(el, '银行卡');
    await w.t.flush();
    expect(w.t.records.windows.at(-1)).toMatchObject({ name: 'bankCardPage', path: 'html/member/myPurse/bankCard' });
    const cards = w.t.el('bankCardPage')!;
    expect(texts(cards)).toContain('中国建设银行储蓄卡');
    expect(texts(cards)).toContain('中国农业银行储蓄卡');
    tap(cards, '添加银行卡');
    expect(w.t.records.toasts.at(-1)?.msg).toBe('功能尚未开通，敬请期待~');
  });
});
