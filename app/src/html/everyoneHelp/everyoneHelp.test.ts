import { afterEach, describe, expect, it, vi } from 'vitest';
import Probe from '@/host/test-pages/Probe.vue';
import { authed, createTestUser, guestPost } from '../../../../server/test/helpers';
import { openScreen, signedInStorage, startWorld, tap, texts, type, type AccountWorld } from '../../../test/world';

// Several tests end with fake timers on; the next one needs real ones to start its server and load
// its pages.
afterEach(() => vi.useRealTimers());

const board = '../everyoneHelp/everyoneHelp_win';
const form = './releaseQus_frm';
const details = 'issueParticularsWinPage';

let w: AccountWorld;

async function world(signedIn: boolean) {
  w = await startWorld({ pages: { index: Probe } });
  // A guest keeps this empty object, so the loop below stores nothing and the pages find no token.
  let storage: Record<string, unknown> = {};
  if (signedIn) storage = (await signedInStorage(w.app, { nickname: '提问的人' })).storage;
  for (const [key, value] of Object.entries(storage)) w.t.host.storage.set(key, value);
  await w.t.mountRoot();
  return w;
}

const open = (name: string, url: string, pageParam?: Record<string, unknown>) => openScreen(w.t, name, url, pageParam);

/**
 * Looked up anew on each call, so it is never a stale element after the board has reloaded.
 */
const boardFrame = () => w.t.el(board, 'everyoneHelp')!;
const cardTitles = () => [...boardFrame().querySelectorAll('.card__title')].map((e) => e.textContent);
/**
 * Lists the category of every board request in the order sent, which shows what was asked for as
 * well as what is displayed.
 */
const askListFields = () =>
  w.t.records.requests.filter((r) => r.url.includes('act=askList')).map((r) => r.fields.cate_id);

async function openBoard() {
  await open(board, 'html/everyoneHelp/everyoneHelp_win');
  return boardFrame();
}

/** Fills every row of the open form validly; `over` replaces typed values. */
async function fillForm(el: HTMLElement, over: Partial<Record<'title' | 'age' | 'time' | 'content', string>> = {}) {
  // The fallback applies only to undefined, so an empty string in over is really typed. The
  // refusal cases depend on that to leave a field blank.
  type(el, '如小儿麻痹症', over.title ?? '孩子夜里咳嗽');
  type(el, '请输入您的年龄(只填写数字)', over.age ?? '03');
  type(el, '请填写患病时间', over.time ?? '两天');
  const area = el.querySelector('textarea')!;
  area.value = over.content ?? '白天还好，晚上咳得厉害。';
  // Setting value from script raises no event, so the page would not notice the text without this
  // one.
  area.dispatchEvent(new Event('input', { bubbles: true }));
  await w.t.flush();
}

async function chooseCategory(el: HTMLElement, name: string) {
  tap(el, '类别');
  await w.t.flush();
  // The category list is a window of its own, and it exists only after the tap has been flushed.
  const chooser = w.t.el('sortChoicePage')!;
  tap(chooser, name);
  await w.t.flush();
}

describe('the board', () => {
  it('loads every category with "", "全部" sends 0 and a category its id; the highlight follows the tap', async () => {
    await world(false);
    const el = await openBoard();
    // Writes each tab as its label, with a star on the selected one, so one comparison checks both
    // the order and the highlight.
    const tabs = () =>
      [...el.querySelectorAll('[role="tab"]')].map(
        (t) => `${t.textContent?.trim()}${t.getAttribute('aria-selected') === 'true' ? '*' : ''}`,
      );
    expect(tabs().slice(0, 3)).toEqual(['全部*', '儿科', '妇产']);
    const all = cardTitles();

    tap(el, '儿科');
    await w.t.flush();
    expect(tabs().slice(0, 2)).toEqual(['全部', '儿科*']);
    expect(cardTitles().length).toBeLessThan(all.length);
    // The category must be a true part of the full list: fewer cards, and none that was not there
    // before.
    expect(cardTitles().every((t) => all.includes(t))).toBe(true);

    tap(el, '全部');
    await w.t.flush();
    expect(cardTitles()).toEqual(all);
    // The first load and the tab 全部 both list everything but send different values: an empty
    // string on opening, 0 on the tap. 儿科 sends its id, 1.
    expect(askListFields()).toEqual(['', '1', '0']);
    expect(w.t.records.progress.at(-1)).toEqual({ action: 'hide' });
  });

  it('pull-to-refresh reloads every category, keeps the highlight, and says so after 1500 ms', async () => {
    await world(false);
    const el = await openBoard();
    tap(el, '妇产');
    await w.t.flush();
    vi.useFakeTimers();
    w.t.pullToRefresh(board, 'everyoneHelp');
    await w.t.flush();
    expect(askListFields().at(-1)).toBe('');
    expect(el.querySelector('[aria-selected="true"]')?.textContent?.trim()).toBe('妇产');
    await vi.advanceTimersByTimeAsync(1500);
    expect(w.t.records.toasts).toEqual([{ msg: '刷新成功', duration: 1500, location: 'bottom' }]);

    // Offline: the questions stay and the failure is said, not "刷新成功".
    const shown = cardTitles();
    w.offline(true);
    w.t.pullToRefresh(board, 'everyoneHelp');
    await w.t.flush();
    await vi.advanceTimersByTimeAsync(1500);
    expect(w.t.records.toasts.at(-1)).toEqual({ msg: '刷新失败，请检查网络', duration: 1500, location: 'bottom' });
    expect(cardTitles()).toEqual(shown);
  });

  it('an anonymous question shows "匿名用户" and the anonymous picture on the board and in its details', async () => {
    await world(false);
    const el = await openBoard();
    const anonymous = [...el.querySelectorAll('.card')].find((c) => c.textContent?.includes('匿名用户'))!;
    expect(anonymous.querySelector('img')?.getAttribute('src')).toBe('res/img/everyoneHelp/anonymous.svg');
    (anonymous as HTMLElement).click();
    await w.t.flush();
    // For a guest, userId is passed as an empty string, not left out.
    expect(w.t.records.windows.at(-1)).toMatchObject({ name: details, param: { cid: expect.any(Number), userId: '' } });
    const frame = w.t.el(details, 'issueParticulars')!;
    expect(frame.querySelector('.head__name')?.textContent).toBe('匿名用户');
    expect(frame.querySelector('.head__avatar')?.getAttribute('src')).toBe('res/img/everyoneHelp/anonymous.svg');
  });

  it('with nothing to list shows "还没有相关问题" and "去提问" opens the form without the gate', async () => {
    await world(false);
    // Emptied before the board opens; category 8 is the one behind the tab 骨科康复.
    await w.app.db.deleteFrom('questions').where('cate_id', '=', 8).execute();
    const el = await openBoard();
    tap(el, '骨科康复');
    await w.t.flush();
    expect(texts(el)).toContain('还没有相关问题');
    tap(el, '去提问');
    await w.t.flush();
    // This way to the form asks for no login, while the picture 我要提问 in the next test does.
    expect(w.t.records.confirms).toEqual([]);
    expect(w.t.records.windows.at(-1)).toMatchObject({
      name: '../everyoneHelp/releaseQus_frm',
      path: 'html/everyoneHelp/releaseQus_frm',
    });
  });

  it("a guest's question picture meets the login gate", async () => {
    await world(false);
    const el = await openBoard();
    tap(el, '我要提问');
    await w.t.flush();
    expect(w.t.records.confirms).toEqual([{ title: '未登录', msg: '是否去登陆页', buttons: ['确定', '取消'] }]);
  });
});

describe('the question form', () => {
  async function openForm(signedIn: boolean) {
    await world(signedIn);
    return open(form, 'html/everyoneHelp/releaseQus_frm');
  }

  // Every row spoils one field and leaves the others valid, so the message must come from that
  // field. An age of 3a is refused for its format and an empty one for being missing; two line
  // breaks count as no details.
  it.each([
    [{ title: '' }, '请输入标题'],
    [{ age: '' }, '请输入年龄'],
    [{ age: '3a' }, '年龄的格式不正确'],
    [{ time: '' }, '请输入患病时间'],
    ['no category', '请选择类别'],
    [{ content: '\n\n' }, '请输入详情'],
  ])('refuses %o with "%s" and sends nothing', async (over, msg) => {
    const el = await openForm(true);
    // The case without a category is a plain string: it fills the form validly and skips the
    // chooser instead.
    await fillForm(el, typeof over === 'string' ? {} : over);
    if (over !== 'no category') await chooseCategory(el, '儿科');
    // Counted after the chooser has been used, so that requests made by opening it do not matter.
    const sent = w.t.records.requests.length;
    tap(el, '提交');
    await w.t.flush();
    expect(w.t.records.toasts).toEqual([{ msg, duration: 2000, location: 'bottom' }]);
    expect(w.t.records.requests).toHaveLength(sent);
  });

  it("a guest's valid submission toasts and opens the login window 2000 ms later", async () => {
    const el = await openForm(false);
    await fillForm(el);
    await chooseCategory(el, '儿科');
    // The chooser has already finished on real timers; from here the 2000 ms wait moves only when
    // the test advances it.
    vi.useFakeTimers();
    tap(el, '提交');
    await w.t.flush();
    expect(w.t.records.toasts).toEqual([{ msg: '您还未登录\n将跳转到登录页面', duration: 2000, location: 'middle' }]);
    // The login window must not be there yet: the user first gets time to read the toast.
    expect(w.t.records.windows.map((x) => x.name)).not.toContain('loginPage');
    await vi.advanceTimersByTimeAsync(2000);
    expect(w.t.records.windows.at(-1)).toMatchObject({ name: 'loginPage', path: 'html/login/login_win' });
    expect(w.t.records.requests.some((r) => r.url.includes('act=saveask'))).toBe(false);
  });

  it('published over the board: sent as typed, the board reloads all categories with it on top, the form closes', async () => {
    await world(true);
    const el0 = await openBoard();
    // Leaves the board on one category, so the later reload with an empty category cannot be
    // mistaken for a repeat of the last request.
    tap(el0, '妇产');
    await w.t.flush();
    const el = await open(form, 'html/everyoneHelp/releaseQus_frm');
    await fillForm(el);
    tap(el, '女');
    tap(el, '匿名提交');
    await chooseCategory(el, '儿科');
    expect(el.querySelector('.row__value')?.textContent).toBe('儿科');
    vi.useFakeTimers();
    tap(el, '提交');
    await w.t.flush();
    // The form sends its values as strings and unchanged: the age stays 03 with its zero, and the
    // anonymous choice goes out as 1.
    expect(w.t.records.requests.find((r) => r.url.includes('act=saveask'))?.fields).toMatchObject({
      cate_id: '1',
      title: '孩子夜里咳嗽',
      sex: '女',
      age: '03',
      disease_time: '两天',
      content: '白天还好，晚上咳得厉害。',
      display_name: '1',
    });
    expect(w.t.records.toasts).toEqual([{ msg: '提交成功', duration: 1000, location: 'bottom' }]);
    expect(w.t.records.events.map((e) => e.name)).toContain('new-qustion');
    expect(askListFields().at(-1)).toBe('');
    // The board underneath has reloaded before the form closes, with the new question first.
    expect(cardTitles()[0]).toBe('孩子夜里咳嗽');
    expect(boardFrame().querySelector('.card__name')?.textContent).toBe('匿名用户');
    // The form is cleared after success while its window is still open.
    expect((el.querySelector('[placeholder="如小儿麻痹症"]') as HTMLInputElement).value).toBe('');
    await vi.advanceTimersByTimeAsync(1000);
    // The form stays for the 1000 ms of its toast and then closes, leaving the board on top of the
    // root.
    expect(w.t.windows().map((x) => x.name)).toEqual(['root', board]);
  });

  it("a refused question keeps the form as typed and shows the server's reason", async () => {
    const el = await openForm(true);
    // One character over the limit of 50. The form sends it and the server refuses it, so
    // everything typed has to survive the round trip.
    await fillForm(el, { title: '长'.repeat(51) });
    await chooseCategory(el, '儿科');
    tap(el, '提交');
    await w.t.flush();
    expect(w.t.records.toasts).toEqual([{ msg: '标题不能超过50个字', duration: 2000, location: 'bottom' }]);
    expect(w.t.records.events.map((e) => e.name)).not.toContain('new-qustion');
    expect((el.querySelector('[placeholder="如小儿麻痹症"]') as HTMLInputElement).value).toBe('长'.repeat(51));
    expect(el.querySelector('.row__value')?.textContent).toBe('儿科');
    expect(w.t.windows().map((x) => x.name)).toContain(form);
  });

  it('the hint over the details goes for good on a tap', async () => {
    const el = await openForm(true);
    tap(el, '请如实的填写您的性别、年龄和具体问题，以便医生回答。如果48小时无人回答将全额退款');
    await w.t.flush();
    expect(texts(el)).not.toContain('如果48小时无人回答');
  });
});

describe('question details', () => {
  it('favourite twice: "收藏成功" then "收藏已取消", the heart follows, close_login_article each time', async () => {
    await world(true);
    const win = await open(details, 'html/everyoneHelp/issueParticulars_win', { cid: 3 });
    const frame = w.t.el(details, 'issueParticulars')!;
    expect(texts(frame)).toContain('性别：女');
    expect(frame.querySelectorAll('.answer').length).toBeGreaterThan(0);
    // The number is derived from the answers on the page, so the check does not depend on how many
    // are seeded.
    expect(texts(frame)).toContain(`已有${frame.querySelectorAll('.answer').length}人抢答`);
    // The heart sits in the window's bar, outside the frame that shows the question.
    const heart = () => win.querySelector('[aria-label="收藏"]')!.getAttribute('aria-pressed');
    expect(heart()).toBe('false');

    tap(win, '收藏');
    await w.t.flush();
    expect(heart()).toBe('true');
    tap(win, '收藏');
    await w.t.flush();
    expect(heart()).toBe('false');
    expect(w.t.records.toasts).toEqual([
      { msg: '收藏成功', duration: 1000, location: 'bottom' },
      { msg: '收藏已取消', duration: 1000, location: 'bottom' },
    ]);
    expect(w.t.records.events.filter((e) => e.name === 'close_login_article')).toHaveLength(2);
  });

  it('shows the onset time and the category the asker entered', async () => {
    await world(true);
    const token = w.t.host.storage.get<string>('token')!;
    const form = {
      cate_id: '2',
      title: '产后腰疼',
      sex: '女',
      age: '31',
      disease_time: '半个月',
      content: '弯腰就疼。',
    };
    const res = await guestPost(w.app, 'interlocution', 'saveask', { ...form, display_name: '0' }, authed(token));
    expect(res.json().data.status).toBe(1);
    const q = await w.app.db
      .selectFrom('questions')
      .select('id')
      .where('title', '=', '产后腰疼')
      .executeTakeFirstOrThrow();
    await open(details, 'html/everyoneHelp/issueParticulars_win', { cid: q.id });
    const frame = w.t.el(details, 'issueParticulars')!;
    expect(frame.querySelector('.head__facts')?.textContent).toBe('性别：女年龄：31岁发病时间：半个月');
    expect(frame.querySelector('.head__tag')?.textContent?.trim()).toBe('妇产');
  });

  it('a question already in the favourites opens with the heart filled', async () => {
    await world(true);
    const token = w.t.host.storage.get<string>('token')!;
    // Favourites the question directly on the server before the window opens, so the page can know
    // of it only from what it loads.
    await guestPost(w.app, 'Interlocution', 'follow', { id: '4' }, authed(token));
    const win = await open(details, 'html/everyoneHelp/issueParticulars_win', { cid: 4 });
    // The heart in the window's bar is filled on opening, with no tap, and this event carries the
    // state as is_follow 1.
    expect(w.t.records.events).toContainEqual({ name: 'isFocus', extra: { is_follow: 1 } });
    expect(win.querySelector('[aria-label="收藏"]')!.getAttribute('aria-pressed')).toBe('true');
  });

  it("a guest's heart sends no user, and the refusal changes nothing", async () => {
    await world(false);
    const win = await open(details, 'html/everyoneHelp/issueParticulars_win', { cid: 4 });
    tap(win, '收藏');
    await w.t.flush();
    // There is no login gate here: the request goes out with an empty user_id and the server turns
    // it down.
    expect(w.t.records.requests.at(-1)).toMatchObject({ fields: { id: '4', user_id: '' } });
    expect(win.querySelector('[aria-label="收藏"]')!.getAttribute('aria-pressed')).toBe('false');
    expect(w.t.records.toasts).toEqual([]);
  });

  it("shows an answer's markup formatted, without what the sanitiser removes", async () => {
    await world(false);
    await w.app.db
      .insertInto('question_answers')
      .values({
        question_id: 5,
        health_id: 20,
        content: '<p><strong>少量多餐</strong><img src="x" onerror="alert(1)"></p>',
        create_time: Date.UTC(2026, 11, 1, 2, 0), // 10:00 China time
      })
      .execute();
    await open(details, 'html/everyoneHelp/issueParticulars_win', { cid: 5 });
    const last = [...w.t.el(details, 'issueParticulars')!.querySelectorAll('.answer__content')].at(-1)!;
    expect(last.querySelector('strong')?.textContent).toBe('少量多餐');
    expect(last.innerHTML).not.toContain('onerror');
  });
});

describe('my questions', () => {
  it("lists the user's questions, open and answered; a row opens its details", async () => {
    await world(true);
    const token = w.t.host.storage.get<string>('token')!;
    const q = { age: '30', disease_time: '一周', cate_id: '3', sex: '男', content: '详情' };
    await guestPost(w.app, 'interlocution', 'saveask', { ...q, title: '第一个问题' }, authed(token));
    await guestPost(w.app, 'interlocution', 'saveask', { ...q, title: '第二个问题' }, authed(token));
    const [second] = await w.app.db.selectFrom('questions').select('id').where('title', '=', '第二个问题').execute();
    await w.app.db
      .insertInto('question_answers')
      .values({ question_id: second.id, health_id: 6, content: '<p>好</p>', create_time: Date.UTC(2026, 11, 2, 1, 0) })
      .execute();
    // Someone else's question is not listed.
    const other = await createTestUser(w.app);
    await guestPost(w.app, 'interlocution', 'saveask', { ...q, title: '别人的问题' }, authed(other.token));

    const el = await open('../member/myAskAqus', 'html/member/myAskAqus');
    const rows = [...el.querySelectorAll('.ask')].map((r) => r.textContent?.trim());
    expect(rows).toEqual([
      expect.stringMatching(/^第二个问题已解答1人回答浏览0\d{4}-\d\d-\d\d \d\d:\d\d$/),
      expect.stringMatching(/^第一个问题正在进行0人回答浏览0/),
    ]);
    (el.querySelector('.ask') as HTMLElement).click();
    await w.t.flush();
    expect(w.t.records.windows.at(-1)).toMatchObject({ name: details, param: { cid: second.id } });
  });

  it('with none shows "您还没有提问过" and "去提问" opens the form', async () => {
    await world(true);
    const el = await open('../member/myAskAqus', 'html/member/myAskAqus');
    expect(texts(el)).toContain('您还没有提问过');
    tap(el, '去提问');
    await w.t.flush();
    expect(w.t.records.windows.at(-1)).toMatchObject({ name: '../everyoneHelp/releaseQus_frm' });
  });
});
