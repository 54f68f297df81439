/*
 * Tests the special-topic window, whose title bar belongs to the window and whose sections belong
 * to a frame inside it. openSpecial opens the window for one topic id and returns both, so a test
 * can follow the title from the frame's content to the window through the event special.
 */
import { describe, expect, it } from 'vitest';
import { contentHost } from '../../../test/content';

async function openSpecial(id: number) {
  const c = await contentHost();
  const win = await c.open('children_win', 'html/epidemy/children_win', { special_id: id, color: '#005' });
  const frame = c.t.el('children_win', 'children')!;
  return { ...c, win, frame };
}

/**
 * Picks out one page of the slider, so the split of doctors between the pages can be checked.
 */
const names = (frame: HTMLElement, page: number) =>
  [...frame.querySelectorAll(`[data-expert-page="${page}"] .expert strong`)].map((s) => s.textContent);

describe('special topic', () => {
  it('the title arrives through the event special', async () => {
    const { t, win } = await openSpecial(1);
    const sent = t.records.events.find((e) => e.name === 'special');
    expect(sent?.extra).toEqual({ name: expect.any(String) });
    const { name } = sent!.extra as { name: string };
    // 育儿保健 is the title shown when loading fails, so a different name proves the loaded one
    // arrived.
    expect(name).not.toBe('育儿保健');
    expect(win.querySelector('.tv-nav__title')?.textContent).toBe(name);
  });

  // Each row gives the topic id and the doctors on pages 1 and 2: topic 1 has 3 and leaves page 2
  // empty, topic 2 fills both with 4.
  it.each([
    [1, 3, 0],
    [2, 4, 4],
  ])('special %i fills the expert slider with %i and %i doctors', async (id, first, second) => {
    const { frame } = await openSpecial(id);
    expect(names(frame, 1)).toHaveLength(first);
    expect(names(frame, 2)).toHaveLength(second);
  });

  it('empty project and article show "暂无数据"', async () => {
    const { frame } = await openSpecial(6);
    expect([...frame.querySelectorAll('.none')].map((p) => p.textContent)).toEqual(['暂无数据', '暂无数据']);
  });

  it('a failed load keeps "育儿保健" and empty sections', async () => {
    // No topic has this id, so the load fails.
    const { win, frame, t } = await openSpecial(99999);
    expect(win.querySelector('.tv-nav__title')?.textContent).toBe('育儿保健');
    expect(frame.querySelectorAll('.expert, .project, .article')).toHaveLength(0);
    // The progress display must be hidden after a failure too, or it would stay over the page.
    expect(t.records.progress.map((p) => p.action)).toEqual(['show', 'hide']);
  });
});
