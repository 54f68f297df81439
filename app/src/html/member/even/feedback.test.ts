/*
 * Drives the feedback form in a simulated phone and checks what reaches the user and the server.
 * openFeedback starts a world, mounts the root window, opens the form above it and returns the
 * form's element, in which the tests type, paste and tap. The outcome is then read from the
 * world's records of requests, alerts, toasts and events. The shared w is replaced by
 * openFeedback, so a test must open the form before it reads w.
 */
import { describe, expect, it } from 'vitest';
import Probe from '@/host/test-pages/Probe.vue';
import { keys } from '@/script/common/session';
import { field, startWorld, tap, type, type AccountWorld } from '../../../../test/world';

let w: AccountWorld;
const win = './even/feedback';

async function openFeedback(storage: Record<string, unknown> = {}) {
  w = await startWorld({ pages: { index: Probe }, storage });
  await w.t.mountRoot();
  w.t.host.openWin({ name: win, url: 'html/member/even/feedback' });
  await w.t.flush();
  return w.t.el(win);
}

const contact = '手机号/邮箱，方便我们联系您，选填';
const problem = '请填写10字以上的问题描述以便我们提供更好的帮助';

function paste(el: HTMLInputElement, text: string) {
  // A scripted event has no default action, so dispatching it inserts no text: a value found in
  // the field afterwards was put there by the page's own paste handler. clipboardData is defined
  // by hand because the plain Event constructor ignores it.
  const event = new Event('paste', { bubbles: true, cancelable: true }) as ClipboardEvent;
  Object.defineProperty(event, 'clipboardData', { value: { getData: () => text } });
  el.dispatchEvent(event);
}

describe('feedback', () => {
  it.each([
    ['an e-mail address loses its full stops and at sign', 'zhang.san@mail.com', 'zhangsanmailcom'],
    ['letters, digits and underscores stay', 'Li_Si_2026', 'Li_Si_2026'],
    ['Chinese characters go', '张三13800138000', '13800138000'],
  ])('contact field: %s', async (_, typed, kept) => {
    const page = await openFeedback();
    expect(type(page, contact, typed).value).toBe(kept);
  });

  it('contact field: pasted text keeps its digits only', async () => {
    const page = await openFeedback();
    const input = field(page, contact);
    paste(input, '电话 138-0013 8000');
    expect(input.value).toBe('13800138000');
  });

  it.each([
    ['the stored phone when the contact is empty', '', '13911112222'],
    ['the typed contact otherwise', 'li_si', 'li_si'],
  ])('sends %s, then thanks, tells the address list and closes', async (_, typed, phone) => {
    const page = await openFeedback({
      [keys.userinfo]: { user_id: '', phone: '13911112222', nickname: '', avatars: '', points: 0, balance: '0.00' },
    });
    type(page, problem, '首页文章打不开');
    type(page, contact, typed);
    tap(page, '提交');
    await w.t.flush();
    const sent = w.t.records.requests.find((r) => r.url.includes('act=feedbackDo'));
    expect(sent?.fields).toEqual({ user_id: '', content: '首页文章打不开', phone });
    expect(w.t.records.alerts).toEqual([
      { title: '温馨提示', msg: '感谢您的反馈，我们会尽快处理！', buttons: ['确定'] },
    ]);
    expect(w.t.records.events).toEqual([{ name: 'location', extra: { succeeds: '1' } }]);
    // Root alone is left, so the form closed itself within the flush, without a timer being
    // advanced.
    expect(w.t.windows().map((x) => x.name)).toEqual(['root']);
  });

  it('refuses an empty problem before asking the server', async () => {
    const page = await openFeedback();
    tap(page, '提交');
    await w.t.flush();
    expect(w.t.records.toasts).toEqual([{ msg: '请输入您的问题或者意见！', duration: 2000, location: 'bottom' }]);
    expect(w.t.records.requests).toEqual([]);
    // Two windows are root and the form, which stays open for another try.
    expect(w.t.windows()).toHaveLength(2);
  });
});
