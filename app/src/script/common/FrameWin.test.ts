import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { usePage } from '@/host';
import Probe from '@/host/test-pages/Probe.vue';
import { createTestHost, type TestHost } from '../../../test/harness';
import FrameWin from './FrameWin.vue';
import { reloadFn } from './pullRefresh';

let t: TestHost;
const refreshed: string[] = [];

function windowPage(refresh: boolean | 'reload') {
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

/** A content page that reloads in place, as well as `reloads` says. */
let reloads: boolean | undefined;
const reloading = defineComponent(() => {
  const page = usePage();
  if (reloads !== undefined) page.expose({ [reloadFn]: async () => reloads });
  return () => h('p', '内容');
});

async function open(refresh: boolean | 'reload' = false) {
  t = createTestHost({
    systemType: 'ios',
    pages: { index: Probe, 'html/a/detail_win': windowPage(refresh), 'html/a/detail': reloading },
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

  it.each([
    [true, '刷新成功'],
    [false, '刷新失败，请检查网络'],
  ])('has the content reload in place (done: %s) and says "%s" when the 2000 ms spin stops', async (ok, said) => {
    reloads = ok;
    vi.useFakeTimers();
    await open('reload');
    const before = t.page('detail_win', 'detail');
    button('刷新').click();
    await t.flush();
    expect(before.alive).toBe(true);
    expect(refreshed).toEqual(['refresh']);
    await vi.advanceTimersByTimeAsync(1999);
    expect(t.records.toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.records.toasts).toEqual([{ msg: said, duration: 1500, location: 'bottom' }]);
  });

  it('opens afresh a content that cannot reload itself, claiming nothing', async () => {
    reloads = undefined;
    vi.useFakeTimers();
    await open('reload');
    const before = t.page('detail_win', 'detail');
    button('刷新').click();
    await t.flush();
    expect(before.alive).toBe(false);
    expect(t.page('detail_win', 'detail').ctx.param).toEqual({ id: 9 });
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.records.toasts).toEqual([]);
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
