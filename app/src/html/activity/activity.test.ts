import { afterEach, describe, expect, it, vi } from 'vitest';
import Probe from '@/host/test-pages/Probe.vue';
import { signedInStorage, startWorld, tap, texts, type AccountWorld } from '../../../test/world';
import { chinaInstant, timeLeft } from './countdown';

// Runs after failed tests too, so the spied interval functions and a faked clock cannot leak into
// the next test.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Serves only as the window's name, despite looking like a path; the page itself is given by url.
 */
const centre = '../activity/activityCentre_win';
const details = 'activityParticularsWinPage';

let w: AccountWorld;

/**
 * Session entries go into the host's storage before the root mounts, so pages find them from the
 * start. Without signedIn the storage is left as startWorld made it, which is the guest case.
 */
async function world(signedIn = false) {
  w = await startWorld({ pages: { index: Probe } });
  if (signedIn) {
    for (const [key, value] of Object.entries((await signedInStorage(w.app)).storage)) w.t.host.storage.set(key, value);
  }
  await w.t.mountRoot();
}

/** An activity of our own, its times relative to now (whole seconds). */
async function addActivity(
  startsInMs: number,
  lastsMs: number,
  over: { region1_id?: number; region2_id?: number | null; region3_id?: number | null } = {},
) {
  const now = Math.floor(Date.now() / 1000) * 1000;
  const { id } = await w.app.db
    .insertInto('activities')
    .values({
      name: '测试活动',
      title: '简介',
      region1_id: 440000,
      region2_id: 440100,
      region3_id: 440106,
      address: '体育西路1号',
      start_at: now + startsInMs,
      end_at: now + startsInMs + lastsMs,
      content: '<p>活动<b>内容</b><script>alert(1)</script></p>',
      ...over,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/**
 * The flush has to come before the lookups, because the frame is opened by the window's page and
 * the non-null assertions would hide its absence.
 */
async function openDetails(cid: number) {
  w.t.host.openWin({ name: details, url: 'html/activity/activityParticulars_win', pageParam: { cid } });
  await w.t.flush();
  return { win: w.t.el(details)!, frame: w.t.el(details, 'activityParticulars')! };
}

/**
 * A snapshot, to be taken again after each step. A missing element gives undefined, so the
 * comparison fails with a readable difference instead of an exception.
 */
const bar = (frame: HTMLElement) => ({
  time: frame.querySelector('.bar__time')?.textContent,
  button: frame.querySelector('.bar__join')?.textContent?.trim(),
  grey: frame.querySelector('.bar__join')?.classList.contains('bar__join--grey'),
});

describe('the countdown text', () => {
  // Fractions of a second are cut, not rounded: 59,900 ms reads 59 seconds. Units that are zero
  // are still written.
  it.each([
    [86_400_000 + 2 * 3_600_000 + 3 * 60_000 + 4_500, '1天2小时3分4秒'],
    [59_900, '0天0小时0分59秒'],
    [1_000, '0天0小时0分1秒'],
  ])('%d ms left reads %s', (ms, text) => {
    expect(timeLeft(ms)).toBe(text);
  });

  // China is eight hours ahead of UTC, so 00:30 on 5 January is 16:30 UTC on the 4th. Date.UTC
  // would roll 30 February over to 2 March; the month check turns that into undefined.
  it.each([
    ['2026-12-24 09:00:00', Date.UTC(2026, 11, 24, 1, 0, 0)],
    ['2026/1/5 00:30', Date.UTC(2026, 0, 4, 16, 30, 0)],
    ['2026-02-30 10:00:00', undefined],
    ['明天上午', undefined],
  ])('%s is read as China time', (text, at) => {
    expect(chinaInstant(text)).toBe(at);
  });
});

describe('the activity centre', () => {
  it('lists the activities; a card opens its details with cid', async () => {
    await world();
    w.t.host.openWin({ name: centre, url: 'html/activity/activityCentre_win' });
    await w.t.flush();
    const frame = w.t.el(centre, 'activityCentre')!;
    expect(w.t.el(centre)!.querySelector('.tv-nav__title')?.textContent).toBe('活动中心');
    const cards = frame.querySelectorAll<HTMLElement>('.card');
    expect(cards.length).toBeGreaterThan(1);
    expect(cards[0].querySelector('img')?.getAttribute('src')).toMatch(/\/media\/special-cover\/activity-\d+\.svg$/);
    cards[0].click();
    await w.t.flush();
    expect(w.t.records.windows.at(-1)).toMatchObject({
      name: details,
      path: 'html/activity/activityParticulars_win',
      param: { cid: expect.any(Number) },
    });
  });

  it('with none shows "暂时还没有活动"', async () => {
    await world();
    await w.app.db.deleteFrom('activities').execute();
    w.t.host.openWin({ name: centre, url: 'html/activity/activityCentre_win' });
    await w.t.flush();
    expect(texts(w.t.el(centre, 'activityCentre'))).toContain('暂时还没有活动');
    // The progress display must be taken down for an empty list too, and shown just once.
    expect(w.t.records.progress.map((p) => p.action)).toEqual(['show', 'hide']);
  });
});

describe('refreshing the activities', () => {
  const screens = {
    centre: async () => {
      w.t.host.openWin({ name: centre, url: 'html/activity/activityCentre_win' });
      await w.t.flush();
      const first = w.t.el(centre, 'activityCentre')!.querySelector('.card__name')!.textContent!;
      return { win: centre, frame: 'activityCentre', act: 'act=index', shown: first };
    },
    details: async () => {
      const id = await addActivity(3_600_000, 3_600_000);
      await openDetails(id);
      return { win: details, frame: 'activityParticulars', act: 'act=detail', shown: '活动简介：简介' };
    },
  };

  it.each([
    ['centre', 'icon', false, '刷新成功'],
    ['centre', 'pull', false, '刷新成功'],
    ['centre', 'icon', true, '刷新失败，请检查网络'],
    ['details', 'icon', true, '刷新失败，请检查网络'],
    ['details', 'pull', true, '刷新失败，请检查网络'],
    ['details', 'pull', false, '刷新成功'],
  ] as const)('the %s by its %s, offline %s: the content stays and it says "%s"', async (which, how, off, said) => {
    await world();
    const s = await screens[which]();
    const frame = w.t.page(s.win, s.frame);
    vi.useFakeTimers();
    w.offline(off);
    const sent = w.t.records.requests.length;
    if (how === 'icon') tap(w.t.el(s.win), '刷新');
    else w.t.pullToRefresh(s.win, s.frame);
    await w.t.flush();
    // Reloaded in place, not reopened: a failed reload keeps what was shown.
    expect(frame.alive).toBe(true);
    expect(w.t.records.requests.slice(sent).map((r) => r.url)).toEqual([expect.stringContaining(s.act)]);
    await vi.advanceTimersByTimeAsync(how === 'icon' ? 1999 : 1499);
    expect(w.t.records.toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(w.t.records.toasts).toEqual([{ msg: said, duration: 1500, location: 'bottom' }]);
    expect(texts(w.t.el(s.win, s.frame))).toContain(s.shown);
  });
});

describe('activity details', () => {
  it('shows the activity; a null region is left out; the address row opens the map frame with the place', async () => {
    await world();
    // Only the district is null, so the address has to end at the city, with no "null" or gap in
    // its place.
    const id = await addActivity(3_600_000, 3_600_000, { region3_id: null });
    const { frame } = await openDetails(id);
    expect(texts(frame)).toContain('活动地址广东省广州市');
    expect(texts(frame)).toContain('参与人数0人');
    expect(frame.querySelector('.block__body b')?.textContent).toBe('内容');
    expect(frame.innerHTML).not.toContain('<script');
    tap(frame, '活动地址');
    await w.t.flush();
    const map = w.t.el(details, 'doctorDetails');
    expect(map).not.toBeNull();
    // region1 carries the city here, not the province, and lis the street address.
    expect(w.t.page(details, 'doctorDetails').ctx.param).toEqual({ region1: '广州市', lis: '体育西路1号' });
  });

  it('names a municipality once: 北京市 is its province and its city', async () => {
    await world();
    const id = await addActivity(3_600_000, 3_600_000, { region1_id: 110000, region2_id: 110100, region3_id: 110105 });
    const { frame } = await openDetails(id);
    expect(texts(frame)).toContain('活动地址北京市朝阳区');
  });

  it('counts down to the start, then to the end, then shows the ended state; one timer runs after three reloads', async () => {
    // Only these three are faked; other scheduling stays real. The clock starts on a whole second,
    // so the first reading is exactly 3 seconds.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'Date'], now: Date.UTC(2026, 11, 24, 2, 0, 0) });
    await world();
    const id = await addActivity(3_000, 3_000);
    const { frame } = await openDetails(id);
    expect(bar(frame)).toEqual({ time: '距活动开始:0天0小时0分3秒', button: '立即参与', grey: false });
    // Now equals the start time, and the boundary belongs to the later phase: the text already
    // counts to the end. The same holds 3 seconds later, when now equals the end.
    await vi.advanceTimersByTimeAsync(3_000);
    expect(bar(frame)).toEqual({ time: '距离结束:0天0小时0分3秒', button: '立即参与', grey: false });
    await vi.advanceTimersByTimeAsync(3_000);
    expect(bar(frame)).toEqual({ time: '活动已结束，欢迎参加其他活动', button: '活动已结束', grey: true });
    const sent = w.t.records.requests.length;
    tap(frame, '活动已结束');
    await w.t.flush();
    expect(w.t.records.requests).toHaveLength(sent);
    // Leftover timers of the first window would otherwise keep firing during the advances below.
    vi.clearAllTimers();

    // The once-a-second updates alive from here on.
    const live = new Set<unknown>();
    // Taken before the spies are installed; calling the global names inside the mocks would
    // recurse without end.
    const [set, clear] = [globalThis.setInterval, globalThis.clearInterval];
    vi.spyOn(globalThis, 'setInterval').mockImplementation(((fn: () => void, ms: number) => {
      const id = set(fn, ms);
      live.add(id);
      return id;
    }) as typeof setInterval);
    vi.spyOn(globalThis, 'clearInterval').mockImplementation(((id: ReturnType<typeof setInterval>) => {
      live.delete(id);
      clear(id);
    }) as typeof clearInterval);
    const running = await addActivity(-60_000, 3_600_000);
    const again = await openDetails(running);
    // Each reload starts the clock again, and start() halts the previous interval first. Without
    // that halt the set would grow with every round.
    for (let i = 0; i < 3; i++) {
      w.t.pullToRefresh(details, 'activityParticulars');
      await w.t.flush();
      await vi.advanceTimersByTimeAsync(1_500);
    }
    expect(live.size).toBe(1);
    // The activity began a minute ago and lasts an hour, so 59 minutes remain at opening and
    // slightly less after the reloads.
    expect(bar(again.frame).time).toMatch(/^距离结束:0天0小时5\d分\d+秒$/);
  });

  it('signing up: "参加成功", then a grey "已报名" that no longer reacts; the count stays as loaded', async () => {
    await world(true);
    const id = await addActivity(3_600_000, 3_600_000);
    const { frame } = await openDetails(id);
    tap(frame, '立即参与');
    await w.t.flush();
    expect(w.t.records.requests.at(-1)?.fields).toMatchObject({
      id: String(id),
      user_id: expect.stringMatching(/^\d+$/),
    });
    expect(w.t.records.toasts).toEqual([{ msg: '参加成功', duration: 1500, location: 'bottom' }]);
    expect(bar(frame)).toMatchObject({ button: '已报名', grey: true });
    const sent = w.t.records.requests.length;
    tap(frame, '已报名');
    await w.t.flush();
    expect(w.t.records.requests).toHaveLength(sent);
    expect(w.t.records.toasts).toHaveLength(1);

    // Opened again, the server knows: the button says so when tapped.
    w.t.host.closeWin(details);
    // Lets the close finish, so the next opening loads the page anew instead of reusing a window
    // of the same name.
    await w.t.flush();
    const reopened = await openDetails(id);
    expect(texts(reopened.frame)).toContain('参与人数1人');
    tap(reopened.frame, '已报名');
    await w.t.flush();
    // After a fresh load the button still answers with a toast, unlike right after signing up,
    // when tapping it does nothing.
    expect(w.t.records.toasts.at(-1)).toEqual({ msg: '以报名成功，请勿重复提交', duration: 1500, location: 'bottom' });
  });

  it("a guest's sign-up asks to sign in first and sends nothing", async () => {
    await world();
    const id = await addActivity(3_600_000, 3_600_000);
    const { frame } = await openDetails(id);
    const sent = w.t.records.requests.length;
    tap(frame, '立即参与');
    await w.t.flush();
    expect(w.t.records.confirms).toEqual([{ title: '未登录', msg: '是否去登陆页', buttons: ['确定', '取消'] }]);
    expect(w.t.records.requests.slice(sent)).toEqual([]);
    expect(bar(frame)).toMatchObject({ button: '立即参与', grey: false });
  });

  it('an ended activity the user signed up for still reads "活动已结束"', async () => {
    await world(true);
    const id = await addActivity(-7_200_000, 3_600_000);
    const user = await w.app.db.selectFrom('users').select('id').executeTakeFirstOrThrow();
    await w.app.db
      .insertInto('activity_joins')
      .values({ user_id: user.id, activity_id: id, created_at: Date.now() })
      .execute();
    const { frame } = await openDetails(id);
    expect(bar(frame)).toEqual({ time: '活动已结束，欢迎参加其他活动', button: '活动已结束', grey: true });
  });
});
