import { describe, expect, it, vi } from 'vitest';
import type { PageContext } from '@/host';
import { usePaging, type PageResult } from './usePaging';

/** A fetch whose replies the test hands out one by one. */
function manualFetch() {
  // Requests are kept in the order they were made, so `f.calls[n]` is the n-th fetch counted from
  // 0, whichever query or page it was for.
  const calls: { q: string; p: number; resolve: (r: PageResult<string>) => void }[] = [];
  const fetch = (q: string, p: number) => new Promise<PageResult<string>>((resolve) => calls.push({ q, p, resolve }));
  return { calls, fetch };
}

const pageOf = (q: string, p: number, pageCount = 3): PageResult<string> => ({
  ok: true,
  list: [`${q}${p}a`, `${q}${p}b`],
  pageCount,
});

describe('usePaging', () => {
  it('replaces on page 1, appends later pages and stops at the page count', async () => {
    const f = manualFetch();
    const onEnd = vi.fn();
    const paging = usePaging({ fetch: f.fetch, onEnd });
    const first = paging.load('x');
    f.calls[0]!.resolve(pageOf('x', 1, 2));
    await first;
    const second = paging.more();
    // `more` runs up to its fetch without yielding, so the request is already recorded before
    // anything is awaited.
    expect(f.calls[1]).toMatchObject({ q: 'x', p: 2 });
    f.calls[1]!.resolve(pageOf('x', 2, 2));
    await second;
    expect(paging.items.value).toEqual(['x1a', 'x1b', 'x2a', 'x2b']);
    // Page 2 of 2 has arrived, so this call signals the end and sends no third request.
    await paging.more();
    expect(f.calls).toHaveLength(2);
    expect(onEnd).toHaveBeenCalledTimes(1);

    const again = paging.load('y');
    f.calls[2]!.resolve(pageOf('y', 1));
    await again;
    expect(paging.items.value).toEqual(['y1a', 'y1b']);
    expect(paging.page.value).toBe(1);
  });

  it('asks a failed page again instead of skipping it', async () => {
    const f = manualFetch();
    const paging = usePaging({ fetch: f.fetch, onEnd: vi.fn() });
    const first = paging.load('x');
    f.calls[0]!.resolve(pageOf('x', 1));
    await first;
    const failed = paging.more();
    f.calls[1]!.resolve({ ok: false });
    await failed;
    // The counter moves only when a page arrives, so after the failure it is still 1 and the retry
    // asks for page 2 again.
    expect(paging.page.value).toBe(1);
    const retry = paging.more();
    expect(f.calls[2]).toMatchObject({ p: 2 });
    f.calls[2]!.resolve(pageOf('x', 2));
    await retry;
    expect(paging.page.value).toBe(2);
    expect(paging.items.value).toHaveLength(4);
  });

  it('ignores bottom events while a page is on its way, and drops replies of a superseded query', async () => {
    const f = manualFetch();
    const paging = usePaging({ fetch: f.fetch, onEnd: vi.fn() });
    const first = paging.load('x');
    // The first load has set `loading`, so this call returns at once without a request.
    void paging.more();
    expect(f.calls).toHaveLength(1);
    f.calls[0]!.resolve(pageOf('x', 1));
    await first;
    const stale = paging.more();
    void paging.more();
    expect(f.calls).toHaveLength(2);
    // Unlike `more`, `load` does not wait for a running request: it raises the generation, which
    // makes the pending page 2 of x outdated.
    const fresh = paging.load('y');
    // The outdated reply is delivered first, while y is still on its way; had it been applied, x
    // items would have been appended.
    f.calls[1]!.resolve(pageOf('x', 2));
    await stale;
    f.calls[2]!.resolve(pageOf('y', 1));
    await fresh;
    expect(paging.items.value).toEqual(['y1a', 'y1b']);
  });

  it('knows no end before a page count came; a failed reload keeps the list, a failed switch empties it', async () => {
    const f = manualFetch();
    const onEnd = vi.fn();
    const paging = usePaging({ fetch: f.fetch, onEnd });
    const first = paging.load('x');
    f.calls[0]!.resolve({ ok: true, list: ['a'] });
    await first;
    await paging.more();
    expect(onEnd).toHaveBeenCalledTimes(1);
    const failedReload = paging.reload();
    f.calls[1]!.resolve({ ok: false });
    await failedReload;
    expect(paging.items.value).toEqual(['a']);
    expect(paging.page.value).toBe(1);
    // The rows of 'x' must not show under 'y'.
    const failedSwitch = paging.load('y');
    f.calls[2]!.resolve({ ok: false });
    await failedSwitch;
    expect(paging.items.value).toEqual([]);
    expect(paging.page.value).toBe(0);
    expect(paging.empty.value).toBe(false);
    // Back to 'x', failing again: nothing of 'x' is left to keep.
    const back = paging.load('x');
    f.calls[3]!.resolve({ ok: false });
    await back;
    expect(paging.items.value).toEqual([]);
  });

  it('brings the list to the top for another query, not for a reload or a later page', async () => {
    const f = manualFetch();
    const el = { scrollIntoView: vi.fn() } as unknown as HTMLElement;
    const paging = usePaging({ fetch: f.fetch, onEnd: vi.fn(), top: () => el });
    const steps: [() => Promise<void>, string][] = [
      [() => paging.load('x'), 'x'],
      [() => paging.more(), 'x'],
      [() => paging.reload(), 'x'],
      [() => paging.load('y'), 'y'],
    ];
    const scrolled: number[] = [];
    for (const [i, [step, q]] of steps.entries()) {
      const done = step();
      f.calls[i]!.resolve(pageOf(q, 1));
      await done;
      scrolled.push(vi.mocked(el.scrollIntoView).mock.calls.length);
    }
    expect(scrolled).toEqual([1, 1, 1, 2]);
    expect(el.scrollIntoView).toHaveBeenCalledWith({ block: 'start' });
  });

  it('wires the bottom event and a quiet refresh that reloads the last query', async () => {
    const f = manualFetch();
    const paging = usePaging({ fetch: f.fetch, onEnd: vi.fn() });
    // The fake page only stores the callbacks it is handed, so the test can fire the bottom event,
    // the pull and the timer itself.
    const hooks: { bottom?: () => void; refresh?: () => void; timer?: () => void } = {};
    const done = vi.fn();
    const ctx = {
      onScrollBottom: (fn: () => void) => (hooks.bottom = fn),
      setRefreshHeader: (fn: () => void) => (hooks.refresh = fn),
      setTimeout: (fn: () => void, ms: number) => {
        expect(ms).toBe(1000);
        hooks.timer = fn;
      },
      refreshDone: done,
    } as unknown as PageContext;
    paging.attach(ctx);
    const first = paging.load('x');
    f.calls[0]!.resolve(pageOf('x', 1));
    await first;
    hooks.bottom!();
    expect(f.calls[1]).toMatchObject({ q: 'x', p: 2 });
    f.calls[1]!.resolve(pageOf('x', 2));
    // The bottom hook returns no promise to await, so the test polls until page 2 has been
    // applied.
    await vi.waitFor(() => expect(paging.page.value).toBe(2));
    hooks.refresh!();
    expect(f.calls[2]).toMatchObject({ q: 'x', p: 1 });
    // Request 2 is never resolved, so this shows that the refresh header closes on the timer and
    // not on the reply.
    hooks.timer!();
    expect(done).toHaveBeenCalled();
  });
});
