/*
 * Exercises the screen with five tabs of followed doctors, questions, shops and products and saved
 * articles, against a server app with a database. Follows are made through the server's own
 * requests before the screen opens, so the rows come from a normal load. Tests then tap, swipe and
 * answer confirmations, and compare the screen, the host's records and the server's list. The
 * world and the token are module variables set by `open`, so `toggle` and `favourites` work only
 * after it has signed a user in.
 */
import { describe, expect, it } from 'vitest';
import Probe from '@/host/test-pages/Probe.vue';
import type { Transport } from '@/host/types';
import { serverTransport } from '../../../test/server';
import { signedInStorage, startWorld, tap, texts, type AccountWorld } from '../../../test/world';

let w: AccountWorld;
let token: string;

const name = '../member/myFocus';

/** The screen for a signed-in user who follows what `follow` marks; `wrap` may stand between phone and server. */
async function open(follow: [c: string, act: string, table: Table][] = [], wrap?: (real: Transport) => Transport) {
  // Signing in comes before the follows, because `toggle` sends the token stored here.
  w = await startWorld({ pages: { index: Probe } });
  const signed = await signedInStorage(w.app);
  token = signed.token;
  const ids: number[] = [];
  for (const [c, act, table] of follow) {
    const id = await someId(table);
    ids.push(id);
    await toggle(c, act, id);
  }
  // A second world is built around the same app, so the user and the follows made above are still
  // there. Only this one gets the wrapped transport, which keeps a faked reply away from the
  // preparation.
  if (wrap) w = await startWorld({ app: w.app, pages: { index: Probe }, transport: wrap(serverTransport(w.app)) });
  for (const [k, v] of Object.entries(signed.storage)) w.t.host.storage.set(k, v);
  await w.t.mountRoot();
  w.t.host.openWin({ name, url: 'html/member/myFocus' });
  await w.t.flush();
  return { el: w.t.el(name)!, ids };
}

type Table = 'doctors' | 'questions' | 'articles' | 'stores' | 'goods';

/**
 * Picks the lowest id in the table, which makes the choice repeatable, and throws when the table
 * is empty.
 */
async function someId(table: Table): Promise<number> {
  return (await w.app.db.selectFrom(table).select('id').orderBy('id').executeTakeFirstOrThrow()).id;
}

/**
 * Goes directly into the app, past the phone's transport, so these calls do not appear in
 * `w.t.records.requests`. The screen uses the same kind of request to unfollow, so calling this
 * twice for one id would undo the follow.
 */
function toggle(c: string, act: string, id: number) {
  return w.app.inject({
    method: 'POST',
    url: `/guest.php?c=${c}&act=${act}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: `Bearer ${token}` },
    payload: `id=${id}`,
  });
}

/**
 * Reads the lists as the server holds them, independent of what the screen shows. The reply wraps
 * them in two levels of `data`.
 */
async function favourites() {
  const res = await w.app.inject({
    method: 'POST',
    url: '/guest.php?c=member&act=follow',
    headers: { authorization: `Bearer ${token}` },
  });
  return res.json().data.data;
}

/**
 * The panels stay in the document together and the unchosen ones are hidden by an inline `display:
 * none`, so the rows must be taken from the one panel without it.
 */
const shownRows = (el: HTMLElement) =>
  [...el.querySelectorAll('[role="tabpanel"]')]
    .find((p) => (p as HTMLElement).style.display !== 'none')!
    .querySelectorAll('li');

/**
 * Events bubble so that a listener on a parent element receives them too, and are cancelable so
 * that a handler may prevent the default.
 */
function pointer(target: Element, type: string, x: number, y: number): void {
  target.dispatchEvent(new PointerEvent(type, { clientX: x, clientY: y, bubbles: true, cancelable: true }));
}

/**
 * The columns are the tab label, the `c` and `act` of the follow request, the table that supplies
 * an id, the key of the list in the favourites reply, and the window a row opens with its
 * parameter. Only the parameter's key is used; the expected value is the id that was followed.
 * Doctors differ from the rest in using `fans` as the act and `health` as the list key.
 */
const kinds = [
  ['医生', 'article', 'fans', 'doctors', 'health', 'doctorDetails', { detail_id: 0 }],
  ['问题', 'Interlocution', 'follow', 'questions', 'ask', 'issueParticularsWinPage', { cid: 0 }],
  ['文章', 'article', 'follow', 'articles', 'article', 'articleParticulars_win', { detail_id: 0 }],
  ['店铺', 'agent', 'follow', 'stores', 'agent', 'StoreDetailPage', { cid: 0 }],
  ['商品', 'goods', 'follow', 'goods', 'goods', 'details_winPage', { cid: 0 }],
] as const;

describe('follows and favourites', () => {
  it('shows the five empty states, each leading on', async () => {
    const { el } = await open();
    expect(w.t.records.progress.map((p) => p.action)).toEqual(['show', 'hide']);
    const go = [
      ['医生', '还没有关注的医生', '去关注', '../inquiry/doctorList_win'],
      ['问题', '还没有关注的问题', '去关注', '../everyoneHelp/everyoneHelp_win'],
      ['文章', '还没有收藏的文章', '去收藏', '../article/articleCentre_win'],
    ];
    for (const [tab, text, button, win] of go) {
      tap(el, tab);
      await w.t.flush();
      // Looked up again in each round, because tapping a tab changes which panel is visible.
      const panel = [...el.querySelectorAll<HTMLElement>('[role="tabpanel"]')].find((p) => p.style.display !== 'none')!;
      expect(texts(panel)).toContain(text);
      tap(panel, button);
      expect(w.t.records.windows.at(-1)?.name).toBe(win);
    }
    tap(el, '商品');
    await w.t.flush();
    expect(texts(el)).toContain('还没有关注的店铺');
    // The products panel is the last of the tab panels. Searching inside it keeps the tap off the
    // 去关注 buttons of other tabs.
    const products = [...el.querySelectorAll<HTMLElement>('[role="tabpanel"]')].at(-1)!;
    expect(texts(products)).toContain('还没有关注的商品');
    tap(products, '去关注');
    // Products lead on differently from the three tabs in the loop: an event is sent and this
    // screen closes.
    expect(w.t.records.events.at(-1)).toEqual({ name: 'focusProduct', extra: {} });
    expect(w.t.windows().map((x) => x.name)).not.toContain(name);
  });

  it.each(kinds)(
    'unfollows a row of "%s" after the confirmation: the row and the record go',
    async (tab, c, act, table, list, win, param) => {
      const { el, ids } = await open([[c, act, table]]);
      tap(el, tab);
      await w.t.flush();
      expect(shownRows(el)).toHaveLength(1);

      // The list stays mounted beneath the window this opens, so the test can go on working in
      // `el` afterwards.
      shownRows(el)[0].querySelector<HTMLButtonElement>('.swipe__content button')!.click();
      const key = Object.keys(param)[0];
      expect(w.t.records.windows.at(-1)).toMatchObject({ name: win, param: { [key]: ids[0] } });

      tap(el, '删除');
      expect(w.t.records.confirms.at(-1)).toEqual({
        title: '提示',
        msg: '确定要取消关注吗？',
        buttons: ['确定', '取消'],
      });
      // Answers count from 1, so this presses 确定, the first of the two buttons.
      w.t.answer(1);
      await w.t.flush();
      expect(w.t.records.toasts).toEqual([{ msg: '收藏已取消', duration: 1000, location: 'bottom' }]);
      expect(shownRows(el)).toHaveLength(0);
      // The row leaving the screen does not prove the server agreed, so its own list is read as
      // well.
      expect((await favourites())[list]).toEqual([]);
    },
  );

  // Success of the request is not enough to remove a row. Status 1 arrives with code 200 but
  // reports a new follow, and status -1 arrives with 400; neither may be shown as an unfollow.
  it.each([
    ['says it is followed again', 200, { data: { status: 1, msg: '收藏成功' } }],
    ['refuses', 400, { data: { status: -1, msg: '问题不存在或已删除' } }],
  ])('keeps the row when the unfollow reply %s', async (_, statusCode, body) => {
    const { el } = await open(
      [['Interlocution', 'follow', 'questions']],
      (real) => async (req) =>
        req.url.includes('c=Interlocution&act=follow')
          ? { statusCode, headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }
          : real(req),
    );
    tap(el, '问题');
    tap(el, '删除');
    w.t.answer(1);
    await w.t.flush();
    expect(shownRows(el)).toHaveLength(1);
    expect(w.t.records.toasts.map((t) => t.msg)).not.toContain('收藏已取消');
    // The lists were asked again after the reply.
    expect(w.t.records.requests.at(-1)?.url).toContain('c=member&act=follow');
  });

  // Drags start at (200, 10). Moving to 185 is 15 to the left and opens the row, while 192 is only
  // 8 and does not. Moving to (185, 60) is also 15 to the left but 50 down, so it counts as
  // vertical.
  it.each([
    ['a drag more than 10 to the left opens it 80', [[185, 12]], 'translateX(-80px)'],
    [
      'a drag back to the right closes it',
      [
        [180, 10],
        [195, 10],
      ],
      'translateX(0px)',
    ],
    ['a drag of less than 10 leaves it', [[192, 11]], 'translateX(0px)'],
    ['a vertical drag scrolls and leaves it', [[185, 60]], 'translateX(0px)'],
  ] as const)('swipe: %s', async (_, moves, transform) => {
    const { el } = await open([['article', 'fans', 'doctors']]);
    const row = el.querySelector<HTMLElement>('.swipe__content')!;
    pointer(row, 'pointerdown', 200, 10);
    let x = 200;
    for (const [mx, my] of moves) {
      // A move back to the right is made a drag of its own: the pointer is lifted and set down at
      // the last point first. In the second case the row opens at 180, and the new drag from 180
      // to 195 closes it.
      if (moves.length > 1 && mx > x) {
        pointer(row, 'pointerup', x, my);
        pointer(row, 'pointerdown', x, my);
      }
      pointer(row, 'pointermove', mx, my);
      x = mx;
    }
    pointer(row, 'pointerup', x, 10);
    await w.t.flush();
    expect(row.style.transform).toBe(transform);
  });

  it('a tap ending a swipe opens nothing, and a tap on an open row closes it', async () => {
    const { el } = await open([['article', 'fans', 'doctors']]);
    const row = el.querySelector<HTMLElement>('.swipe__content')!;
    // Opening the screen is itself recorded, so the count is taken now and compared later.
    const opened = w.t.records.windows.length;
    pointer(row, 'pointerdown', 200, 10);
    pointer(row, 'pointermove', 150, 10);
    pointer(row, 'pointerup', 150, 10);
    // Dispatched pointer events do not produce a click, so the one a browser would send after the
    // release is made by hand. It has to close the open row without opening the doctor.
    row.querySelector('button')!.click();
    await w.t.flush();
    expect(row.style.transform).toBe('translateX(0px)');
    expect(w.t.records.windows).toHaveLength(opened);
  });

  it('loads again on "close_login_article": a doctor followed elsewhere shows up', async () => {
    const { el } = await open();
    expect(texts(el)).toContain('还没有关注的医生');
    // The follow is made while the screen is already open, so the row can only appear through the
    // reload the event starts.
    const id = await someId('doctors');
    await toggle('article', 'fans', id);
    w.t.host.sendEvent('close_login_article');
    await w.t.flush();
    expect(shownRows(el)).toHaveLength(1);
    expect(texts(el)).toContain('擅长：');
    expect(texts(el)).not.toContain('患者数');
  });
});
