/*
 * Tests the article list on a host built by contentHost: the first load, paging at the bottom,
 * opening an article and pull-to-refresh. openCentre builds a new host per call and returns its
 * helpers with the frame that holds the list. Actions go in through t, and t.records then tells
 * which requests, toasts and windows they caused.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { contentHost } from '../../../test/content';

// The refresh test switches to fake timers; restoring real ones here keeps that from leaking, even
// when an assertion fails first.
afterEach(() => vi.useRealTimers());

const titles = (el: HTMLElement) => [...el.querySelectorAll('.article__title')].map((t) => t.textContent);

async function openCentre() {
  const c = await contentHost();
  await c.open('../article/articleCentre_win', 'html/article/articleCentre_win');
  const frame = c.t.el('../article/articleCentre_win', 'articleCentre')!;
  return { ...c, frame };
}

describe('article centre', () => {
  it("fills the home tab's cache entries, pages by pageCount and opens an article window", async () => {
    const { t, frame } = await openCentre();
    expect(t.el('../article/articleCentre_win')!.querySelector('.tv-nav__title')?.textContent).toBe('文章中心');
    expect(frame.querySelectorAll('[role="tab"]').length).toBeGreaterThan(1);
    const first = titles(frame);
    expect(first).toHaveLength(10);
    expect(await t.host.files.read('getHomeArticleList/27.json')).toMatchObject({ ok: true });
    expect(await t.host.files.read('getHomeArticleCateList/list.json')).toMatchObject({ ok: true });

    t.scrollToBottom('../article/articleCentre_win', 'articleCentre');
    await t.flush();
    expect(t.records.requests.at(-1)?.url).toContain('cate_id=27&p=2');
    expect(titles(frame).length).toBeGreaterThan(10);
    // The second page must be appended: the ten titles read before scrolling still lead the list,
    // in the same order.
    expect(titles(frame).slice(0, 10)).toEqual(first);

    t.scrollToBottom('../article/articleCentre_win', 'articleCentre');
    await t.flush();
    // Page 2 was the last one, so another scroll to the bottom ends in this toast.
    expect(t.records.toasts.at(-1)).toEqual({ msg: '没有更多数据~', duration: 2000, location: 'middle' });

    frame.querySelector<HTMLButtonElement>('.article')!.click();
    await t.flush();
    expect(t.records.windows.at(-1)).toMatchObject({
      name: 'articleParticulars_win',
      path: 'html/article/articleParticulars_win',
    });
  });

  it('pull-to-refresh is quiet: it ends after 1000 ms and reloads nothing', async () => {
    const { t } = await openCentre();
    vi.useFakeTimers();
    // Taken after opening, so the requests of the first load are not counted against the refresh.
    const sent = t.records.requests.length;
    const page = t.page('../article/articleCentre_win', 'articleCentre');
    t.pullToRefresh('../article/articleCentre_win', 'articleCentre');
    expect(page.pull.refreshing).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.pull.refreshing).toBe(false);
    expect(t.records.requests).toHaveLength(sent);
    expect(t.records.toasts).toEqual([]);
  });
});
