import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Transport } from '@/host/types';
import { createTestHost } from '../../../test/harness';
import { serverTransport } from '../../../test/server';
import { startWorld } from '../../../test/world';

// Runs after a failed test as well, so a mocked clock cannot leak into the test that follows.
afterEach(() => vi.useRealTimers());

/** The requests to one endpoint's action (`healthList`, `famous`), their fields as sent. */
const sent = (t: { records: { requests: { url: string; fields: Record<string, string> }[] } }, act: string) =>
  t.records.requests.filter((r) => r.url.includes(`act=${act}`)).map((r) => r.fields);

/**
 * Keeps document order, so comparing two results checks the order of the doctors as well as who is
 * listed.
 */
const names = (frame: HTMLElement) => [...frame.querySelectorAll('.doctor__name')].map((n) => n.textContent);

/**
 * Compares the whole trimmed label, so a button whose text merely contains the wanted words does
 * not match. With equal labels the first in document order wins. Throwing here makes a missing
 * button fail under its own label instead of as a click on undefined.
 */
function button(scope: HTMLElement, text: string): HTMLButtonElement {
  const found = [...scope.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === text);
  if (!found) throw new Error(`no button "${text}"`);
  return found;
}

/**
 * Opens the list above the home page with `param` as its page parameters. The optional `transport`
 * wraps the one to the server, so a test can answer some requests itself and pass the rest on.
 * `frame` is a function and looks the element up again at each call.
 */
async function openList(param: Record<string, unknown>, transport?: (inner: Transport) => Transport) {
  const { app } = await startWorld();
  const inner = serverTransport(app);
  const t = createTestHost({ systemType: 'ios', transport: transport ? transport(inner) : inner });
  await t.mountRoot('html/home/home_frm');
  t.host.openWin({ name: 'doctorList_win', url: 'html/inquiry/doctorList_win', pageParam: param });
  await t.flush();
  return { t, frame: () => t.el('doctorList_win', 'doctorList')! };
}

describe('department doctor list', () => {
  it('opened from a department tile, its first page is asked for at the tap and only once', async () => {
    const { app } = await startWorld();
    const t = createTestHost({ systemType: 'ios', transport: serverTransport(app) });
    await t.mountRoot('html/home/home_frm');
    t.host.openWin({ name: '../inquiry/specialistInquiry', url: 'html/inquiry/specialistInquiry' });
    await t.flush();
    const tile = t.el('../inquiry/specialistInquiry')!.querySelector<HTMLButtonElement>('.hot__tile')!;
    const before = sent(t, 'healthList').length;
    tile.click();
    await vi.waitFor(() => expect(sent(t, 'healthList')).toHaveLength(before + 1));
    await t.flush();
    expect(sent(t, 'healthList').slice(before)).toHaveLength(1);
    expect(names(t.el('doctorList_win', 'doctorList')!).length).toBeGreaterThan(0);
  });

  it('a choice from each picker reaches the list and reloads it from page 1; later pages repeat the last first-page request', async () => {
    const { t, frame } = await openList({ office_name: '儿科', office_ids: 1 });
    // Comparing the whole array proves that opening sends exactly one request. The number 1 from
    // the parameters travels as the text '1', and choices not made go out as empty strings rather
    // than being left out.
    expect(sent(t, 'healthList')).toEqual([{ search: '', city_id: '', cate: '1', order: '', by: '', p: '1' }]);
    expect(frame().querySelector('.tv-optionbar')?.textContent).toContain('儿科');

    button(frame(), '全国').click();
    await t.flush();
    expect(t.windows().at(-1)).toMatchObject({ name: './nationwide', path: 'html/inquiry/nationwide' });
    const picker = t.el('./nationwide')!;
    // The province only leads to its cities: the same picker element must still offer the city
    // button after the flush.
    button(picker, '广东省').click();
    await t.flush();
    button(picker, '广州市').click();
    await t.flush();
    expect(t.windows().some((w) => w.name === './nationwide')).toBe(false);
    // The new city joins the department that was already set: cate stays '1' while p is back at
    // '1'.
    expect(sent(t, 'healthList').at(-1)).toEqual({
      search: '',
      city_id: '440100',
      cate: '1',
      order: '',
      by: '',
      p: '1',
    });
    expect(frame().querySelector('.tv-optionbar')?.textContent).toContain('广州市');

    button(frame(), '儿科').click();
    await t.flush();
    const departments = t.el('./entireOffice')!;
    button(departments, '内科').click();
    await t.flush();
    button(departments, '心血管内科').click();
    await t.flush();
    // Replacing the department must in turn keep the city chosen before it.
    expect(sent(t, 'healthList').at(-1)).toEqual({
      search: '',
      city_id: '440100',
      cate: '4',
      order: '',
      by: '',
      p: '1',
    });
    expect(names(frame())).toContain('孙海涛');

    // A sort, then the pages of the sorted list until the end.
    button(frame(), '综合排序').click();
    await t.flush();
    button(frame(), '热门排序').click();
    await t.flush();
    // One sort choice fills two fields, order and by, and leaves city and department alone.
    expect(sent(t, 'healthList').at(-1)).toEqual({
      search: '',
      city_id: '440100',
      cate: '4',
      order: 'life',
      by: 'desc',
      p: '1',
    });
    t.scrollToBottom('doctorList_win', 'doctorList');
    await t.flush();
    expect(t.records.toasts.at(-1)).toEqual({ msg: '没有更多数据~', duration: 2000, location: 'middle' });
  });

  it('a search clears the choices; paging stops at pagetotal and a failed page is asked again, not skipped', async () => {
    // A one-shot switch: the wrapper clears it before answering 500, so just the next request
    // fails and a repeat of it reaches the server.
    let failNext = false;
    const { t, frame } = await openList({}, (inner) => async (req) => {
      if (failNext) {
        failNext = false;
        return { statusCode: 500, headers: { 'content-type': 'application/json' }, body: '{}' };
      }
      return inner(req);
    });
    expect(sent(t, 'healthList')[0]).toMatchObject({ cate: '', p: '1' });
    expect(frame().querySelector('.tv-optionbar')?.textContent).toContain('科室');
    expect(names(frame())).toHaveLength(10);

    const input = frame().querySelector<HTMLInputElement>('input[placeholder="搜索：医生、科室"]')!;
    // Assigning `value` from script fires no event, so the input event is dispatched by hand for
    // the page to notice the text.
    input.value = '医院';
    input.dispatchEvent(new Event('input'));
    await t.flush();
    expect(button(frame(), '搜索')).toBeTruthy();
    input.form!.dispatchEvent(new Event('submit', { cancelable: true }));
    await t.flush();
    expect(input.value).toBe('');
    // The box has been emptied by now, yet the term is in the request, so the list must hold it
    // apart from the input.
    expect(sent(t, 'healthList').at(-1)).toEqual({ search: '医院', city_id: '', cate: '', order: '', by: '', p: '1' });
    const first = names(frame());

    failNext = true;
    t.scrollToBottom('doctorList_win', 'doctorList');
    await t.flush();
    t.records.alerts.length = 0;
    expect(names(frame())).toEqual(first);
    t.scrollToBottom('doctorList_win', 'doctorList');
    await t.flush();
    // The last two requests are the failed page and its repeat, both with p '2'. A page counter
    // that moved on despite the failure would give '2' and '3', and the doctors of page 2 would
    // never show.
    const pages = sent(t, 'healthList').slice(-2);
    expect(pages.map((f) => [f.search, f.p])).toEqual([
      ['医院', '2'],
      ['医院', '2'],
    ]);
    expect(names(frame()).length).toBeGreaterThan(first.length);
    // Page 2 is appended: the old rows are still the first ones, in the same order.
    expect(names(frame()).slice(0, first.length)).toEqual(first);

    // Ten more scrolls after page 2 would reach page 12 if each one sent a request, so a highest
    // page below 10 shows that the list stops by itself.
    for (let i = 0; i < 10; i++) {
      t.scrollToBottom('doctorList_win', 'doctorList');
      await t.flush();
    }
    const pageNumbers = sent(t, 'healthList').map((f) => Number(f.p));
    expect(Math.max(...pageNumbers)).toBeLessThan(10);
    expect(t.records.toasts.at(-1)?.msg).toBe('没有更多数据~');
  });

  it('the quiet pull-to-refresh reloads page 1 and ends after 1000 ms', async () => {
    const { t } = await openList({ room: '眼科', room_id: 8 });
    // The clock is mocked only after the list has opened, so the setup runs on real time and the
    // 1000 ms count from the pull.
    vi.useFakeTimers();
    t.pullToRefresh('doctorList_win', 'doctorList');
    // The async variant also lets pending promises settle between timers, which the reload needs.
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.page('doctorList_win', 'doctorList').pull.refreshing).toBe(false);
    expect(sent(t, 'healthList').at(-1)).toEqual({ search: '', city_id: '', cate: '8', order: '', by: '', p: '1' });
    expect(t.records.toasts).toEqual([]);
  });

  it('the confirmed title chip narrows the list to that title and stays through a new sort', async () => {
    const { t, frame } = await openList({});
    const titles = () => [...frame().querySelectorAll('.doctor__meta')].map((n) => n.textContent!.split(' ')[0]);
    expect(new Set(titles()).size).toBeGreaterThan(1);
    button(frame(), '筛选').click();
    await t.flush();
    button(frame(), '主任医师').click();
    button(frame(), '确认').click();
    await t.flush();
    expect(sent(t, 'healthList').at(-1)).toMatchObject({ title: '主任医师', p: '1' });
    expect(titles().length).toBeGreaterThan(0);
    expect(titles().every((x) => x === '主任医师')).toBe(true);

    button(frame(), '综合排序').click();
    await t.flush();
    button(frame(), '热门排序').click();
    await t.flush();
    expect(sent(t, 'healthList').at(-1)).toMatchObject({ title: '主任医师', order: 'life', p: '1' });
    expect(titles().every((x) => x === '主任医师')).toBe(true);
  });
});

describe('recommended doctors', () => {
  it('confirming the chip 全部 sends title 全部 and lists every recommended doctor; a narrower chip narrows', async () => {
    const { app } = await startWorld();
    const t = createTestHost({ systemType: 'ios', transport: serverTransport(app) });
    await t.mountRoot('html/home/home_frm');
    t.host.openWin({ name: 'doctorRecommend_win', url: 'html/inquiry/doctorRecommend_win' });
    await t.flush();
    const frame = t.el('doctorRecommend_win', 'doctorRecommend')!;
    // The unfiltered names, kept to compare with the list after the filter is lifted again.
    const opening = names(frame);
    expect(frame.querySelector('.tv-optionbar')?.textContent).toContain('擅长科室');

    button(frame, '筛选').click();
    await t.flush();
    expect(frame.querySelector('.tv-filter__heading')?.textContent).toBe('医生级别:全部');
    button(frame, '大夫').click();
    await t.flush();
    // The heading follows the tapped chip before 确认 is pressed.
    expect(frame.querySelector('.tv-filter__heading')?.textContent).toBe('医生级别:大夫');
    button(frame, '确认').click();
    await t.flush();
    expect(sent(t, 'famous').at(-1)).toMatchObject({ title: '大夫', p: '1' });
    expect([...frame.querySelectorAll('.doctor__title')].every((n) => n.textContent === '大夫')).toBe(true);

    button(frame, '筛选').click();
    await t.flush();
    button(frame, '全部').click();
    button(frame, '确认').click();
    await t.flush();
    // "No restriction" is sent as the literal word 全部, not as an empty title, and must bring back
    // the opening list in its old order.
    expect(sent(t, 'famous').at(-1)).toMatchObject({ title: '全部', p: '1' });
    expect(names(frame)).toEqual(opening);
  });
});
