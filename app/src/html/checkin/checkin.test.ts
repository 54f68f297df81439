import { describe, expect, it } from 'vitest';
import Probe from '@/host/test-pages/Probe.vue';
import { keys } from '@/script/common/session';
import { dayText } from '../../../../server/src/time';
import { openScreen, signedInStorage, startWorld, tap, texts, type AccountWorld } from '../../../test/world';

/**
 * Replaced by each call of world, so a test never sees the rows or records of the one before.
 */
let w: AccountWorld;
let userId: number;

async function world(prepare?: () => Promise<void>) {
  w = await startWorld({ pages: { index: Probe } });
  const signed = await signedInStorage(w.app);
  userId = signed.user.id;
  // Runs after userId is set, because the prepared rows refer to the user, and before anything is
  // mounted, so the first load already finds them.
  await prepare?.();
  for (const [k, v] of Object.entries(signed.storage)) w.t.host.storage.set(k, v);
  await w.t.mountRoot();
}

const open = (name: string, url: string, pageParam?: Record<string, unknown>) => openScreen(w.t, name, url, pageParam);

const home = () => open('../checkin/checkinHome', 'html/checkin/checkinHome');
const mall = () => open('./integralMall', 'html/checkin/integralMall');
const gift = (pid: number) => open('page', 'html/checkin/productDetail', { pid });
/**
 * Matches the check-in action alone; loading the screen uses act=index and is not counted.
 */
const signRequests = () => w.t.records.requests.filter((r) => r.url.includes('c=sign&act=sign'));
/**
 * Reads the copy on the device, not the database, and gives undefined when no user info is stored.
 */
const storedPoints = () => w.t.host.storage.get<{ points: number }>(keys.userinfo)?.points;
const setPoints = async (points: number) =>
  void (await w.app.db.updateTable('users').set({ points }).where('id', '=', userId).execute());
const marks = (el: HTMLElement) => [...el.querySelectorAll('.week__mark')].map((m) => m.textContent?.trim());

describe('the check-in home', () => {
  it("shows a week without check-ins, checks in once, and keeps the server's points", async () => {
    await world();
    const el = await home();
    // 签到 on all seven days means no day of the week has been checked in yet.
    expect(marks(el)).toEqual(Array(7).fill('签到'));
    expect(el.querySelector('.week__day--today')?.textContent).toContain('今天');
    expect(storedPoints()).toBe(0);
    tap(el, '签到');
    await w.t.flush();
    expect(w.t.records.toasts.at(-1)).toEqual({ msg: '签到成功，获得1积分', duration: 2000, location: 'bottom' });
    expect(el.querySelector('.panel__sign')?.textContent?.trim()).toBe('已签到');
    expect(el.querySelector('.week__day--today .week__mark')?.textContent?.trim()).toBe('+1');
    expect(texts(el)).toContain('我的积分：1');
    expect(texts(el)).toContain('连续签到：1天');
    // The stored copy goes from 0 to 1 as well, so other screens that read it agree with this one.
    expect(storedPoints()).toBe(1);
    // The member tab hears of the new points; this screen, fresh already, does not load itself a third time.
    expect(w.t.records.events.map((e) => e.name)).toContain('userinfo');
    await w.t.flush();
    // One load comes from opening the screen and one from the check-in.
    expect(w.t.records.requests.filter((r) => r.url.includes('c=sign&act=index'))).toHaveLength(2);
  });

  it('opened after today\'s check-in shows "已签到", whose tap sends nothing', async () => {
    await world(async () => {
      await w.app.db
        .insertInto('checkins')
        .values({ user_id: userId, day: dayText(), run: 1, income: 1, create_time: Date.now() })
        .execute();
    });
    const el = await home();
    expect(el.querySelector('.week__day--today .week__mark')?.textContent?.trim()).toBe('+1');
    tap(el, '已签到');
    await w.t.flush();
    expect(w.t.records.toasts.at(-1)).toEqual({ msg: '已签到，请勿重复提交', duration: 2000, location: 'bottom' });
    expect(signRequests()).toEqual([]);
  });

  it('shows "没有库存" for a gift without stock and opens nothing for it; a gift in stock opens its detail', async () => {
    await world();
    const el = await home();
    const rows = [...el.querySelectorAll<HTMLButtonElement>('.gift')];
    const gone = rows.find((r) => r.textContent?.includes('没有库存'))!;
    // Taken before the tap on the sold-out gift, so the comparison below shows that the tap opened
    // no window.
    const opened = w.t.records.windows.length;
    gone.click();
    expect(w.t.records.toasts.at(-1)).toEqual({
      msg: '该商品已经被兑换完！去看一下其他商品吧！',
      duration: 2000,
      location: 'middle',
    });
    expect(w.t.records.windows).toHaveLength(opened);
    // The first gift must be in stock for this half of the test; its id reaches the detail window
    // as pid.
    rows[0].click();
    expect(w.t.records.windows.at(-1)).toMatchObject({
      name: 'page',
      path: 'html/checkin/productDetail',
      param: { pid: 1 },
    });
  });
});

describe('the points mall', () => {
  it('exchanging 300 points of 1000 stores 700, which the open mall shows on the event', async () => {
    await world(() => setPoints(1000));
    // The mall is opened before the gift, so it is already listening when the exchange sends its
    // event.
    const el = await mall();
    const detail = await gift(5);
    // Exchanging takes two taps: this one only brings up the question, and 确定 sends the exchange.
    tap(detail, '立即兑换');
    await w.t.flush();
    expect(texts(detail)).toContain('你确定兑换该商品吗?');
    tap(detail, '确定');
    await w.t.flush();
    expect(w.t.records.toasts.at(-1)).toEqual({ msg: '兑换成功', duration: 2000, location: 'middle' });
    expect(w.t.records.events.map((e) => e.name)).toContain('userinfo');
    expect(storedPoints()).toBe(700);
    // Gift 5 costs 300, so 1000 - 300 = 700. The mall underneath shows it without being opened
    // again.
    expect(el.querySelector('.top strong')?.textContent).toBe('700');
    expect(texts(detail)).not.toContain('你确定兑换该商品吗?');
  });

  it("a refused exchange shows the server's reason and leaves the points as they were", async () => {
    await world(() => setPoints(100));
    const el = await mall();
    const detail = await gift(5);
    tap(detail, '立即兑换');
    await w.t.flush();
    tap(detail, '确定');
    await w.t.flush();
    expect(w.t.records.toasts.at(-1)).toEqual({ msg: '积分不足', duration: 2000, location: 'middle' });
    expect(storedPoints()).toBe(35);
    expect(el.querySelector('.top strong')?.textContent).toBe('35');
  });

  it("shows the gift's description as text, markup included", async () => {
    await world(
      async () =>
        void (await w.app.db.updateTable('gifts').set({ content: '<b>加粗</b>' }).where('id', '=', 2).execute()),
    );
    const detail = await gift(2);
    // The literal tags can appear in textContent only if they were inserted as text; the next
    // check confirms that no b element was made.
    expect(detail.querySelector('.gift-page__body p')?.textContent).toBe('<b>加粗</b>');
    expect(detail.querySelector('.gift-page__body b')).toBeNull();
  });

  it('lists an exchange of 14 July 10:40 China time as 2026/7/14 10:40:00', async () => {
    await world(async () => {
      const addTime = Date.UTC(2026, 6, 14, 2, 40);
      await w.app.db
        .insertInto('gift_exchanges')
        .values({ user_id: userId, gift_id: 3, points: 150, add_time: addTime })
        .execute();
    });
    const el = await open('page1', 'html/checkin/exchangeRecord', { name: 'test' });
    expect(el.querySelector('.record__head time')?.textContent).toBe('2026/7/14 10:40:00');
    expect(texts(el)).toContain('150积分');
    expect(texts(el)).not.toContain('暂无更多数据~');
  });

  it('says so when there is no exchange yet, rather than showing a blank page', async () => {
    await world(async () => void (await w.app.db.deleteFrom('gift_exchanges').where('user_id', '=', userId).execute()));
    const el = await open('page1', 'html/checkin/exchangeRecord', { name: 'test' });
    expect(texts(el)).toContain('暂无更多数据~');
    expect(el.querySelector('.record')).toBeNull();
  });
});
