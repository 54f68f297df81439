/*
 * Mounts FrameWin as the page of a window in a test host and checks its title, content frame, back
 * button and refresh modes. Each case starts with open(), which puts a new host into the shared t,
 * and then looks up windows and frames by name. Refresh events collect in refreshed, which is
 * emptied after each case so that counts do not carry over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import Probe from '@/host/test-pages/Probe.vue';
import { createTestHost, type TestHost } from '../../../test/harness';
import FrameWin from './FrameWin.vue';

let t: TestHost;
const refreshed: string[] = [];

/**
 * With false there is no refresh button, true only emits the event, and 'reopen' also replaces the
 * content frame.
 */
function windowPage(refresh: boolean | 'reopen') {
  return defineComponent(
    () => () =>
      h(FrameWin, {
        title: '活动详情',
        name: 'detail',
        url: './detail',
        param: { id: 9 },
        refresh,
        onRefresh: () => refreshed.push('refresh'),
      }),
  );
}

async function open(refresh: boolean | 'reopen' = false) {
  t = createTestHost({
    systemType: 'ios',
    pages: { index: Probe, 'html/a/detail_win': windowPage(refresh), 'html/a/detail': Probe },
  });
  await t.mountRoot();
  t.host.openWin({ name: 'detail_win', url: 'html/a/detail_win' });
  await t.flush();
}

/**
 * The closing "!" only satisfies the type checker: a missing button still comes back as null,
 * which the first case relies on.
 */
const button = (label: string) => t.el('detail_win')!.querySelector<HTMLButtonElement>(`[aria-label="${label}"]`)!;

afterEach(() => {
  vi.useRealTimers();
  refreshed.length = 0;
});

describe('FrameWin', () => {
  it('shows the title and opens the content frame with its parameters below the header', async () => {
    await open();
    expect(t.el('detail_win')!.querySelector('h1')!.textContent).toBe('活动详情');
    const frame = t.page('detail_win', 'detail');
    // './detail' resolves against the window's own page, html/a/detail_win, so it becomes
    // html/a/detail.
    expect(frame.ctx.path).toBe('html/a/detail');
    expect(frame.ctx.param).toEqual({ id: 9 });
    expect(frame.bounces).toBe(true);
    expect(button('刷新')).toBeNull();
  });

  it('closes its window with the back button', async () => {
    await open();
    button('返回').click();
    await t.flush();
    expect(t.windows().map((w) => w.name)).toEqual(['root']);
  });

  it('reopens the content on refresh and says so when the 2000 ms spin stops', async () => {
    // Must come before the click, or the 2000 ms spin would run on a real timer that the advances
    // below cannot move.
    vi.useFakeTimers();
    await open('reopen');
    // Taken before the click, because afterwards the same name finds the new frame.
    const before = t.page('detail_win', 'detail');
    button('刷新').click();
    await t.flush();
    expect(before.alive).toBe(false);
    expect(t.page('detail_win', 'detail').ctx.param).toEqual({ id: 9 });
    expect(refreshed).toEqual(['refresh']);
    await vi.advanceTimersByTimeAsync(1999);
    expect(t.records.toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.records.toasts).toEqual([{ msg: '刷新成功', duration: 1500, location: 'bottom' }]);
  });

  it('leaves a plain refresh to the screen', async () => {
    await open(true);
    const before = t.page('detail_win', 'detail');
    button('刷新').click();
    await t.flush();
    expect(refreshed).toEqual(['refresh']);
    expect(before.alive).toBe(true);
  });
});
