import { afterEach, describe, expect, it, vi } from 'vitest';
import Probe from '@/host/test-pages/Probe.vue';
import type { Transport } from '@/host/types';
import { setPlugins } from '@/plugins';
import { createDatePickerDouble } from '@/plugins/datePicker/double';
import { createPickerDouble, testJpeg } from '@/plugins/picker/double';
import { serverTransport } from '../../../../test/server';
import { tap, texts, type } from '../../../../test/dom';
import { answerConfirm, openScreen, signedInStorage, startWorld, type AccountWorld } from '../../../../test/world';

let w: AccountWorld;
let me: number;

// Fake timers and plugins are global to the module, so they are put back here even when a test
// fails halfway.
afterEach(() => {
  vi.useRealTimers();
  setPlugins({});
});

const person = {
  name: '王秀英',
  sex: '女',
  age: 62,
  blood: 'A',
  tel: '13912345678',
  address: '杭州市西湖区文三路90号',
};
const history = {
  surgery: '描述',
  surgery_process: '2019年阑尾切除',
  marriage: '已婚',
  fertility: '已生育',
  family: '暂无',
  family_process: '高血压',
  drug: '描述',
  drug_process: '青霉素过敏',
  other: '暂无',
  other_process: '',
};

/** A signed-in phone with the server behind it; `wrap` may stand between them. */
async function start(wrap?: (real: Transport) => Transport) {
  w = await startWorld({ pages: { index: Probe } });
  const signed = await signedInStorage(w.app);
  me = signed.user.id;
  // The second world is built on the same app, so the user and the token made in the first one
  // stay valid in it. Signing in comes first because wrap needs a transport to that app.
  if (wrap) w = await startWorld({ app: w.app, pages: { index: Probe }, transport: wrap(serverTransport(w.app)) });
  // Storage goes in before the root window is mounted, so the pages find the user signed in from
  // their first read.
  for (const [k, v] of Object.entries(signed.storage)) w.t.host.storage.set(k, v);
  await w.t.mountRoot();
}

const open = (name: string, url: string, pageParam?: Record<string, unknown>) => openScreen(w.t, name, url, pageParam);

const healthIndex = () => open('../member/health/healthIndex', 'html/member/health/healthIndex');

async function archive(values: Partial<typeof person & typeof history & { user_id: number; avatars: string }> = {}) {
  const now = Date.now();
  const row = await w.app.db
    .insertInto('archives')
    .values({ user_id: me, ...person, ...history, created_at: now, updated_at: now, ...values })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

const stored = (id: number) =>
  w.app.db.selectFrom('archives').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
/**
 * The last matching request is taken, so a test reads its own save. With no save sent the result
 * is undefined despite the assertion, and reading its fields throws.
 */
const lastSet = () => w.t.records.requests.filter((r) => r.url.includes('act=setArchives')).at(-1)!;

describe('the archive list', () => {
  it.each([
    ['missing', { status: 1 }],
    ['null', { status: 1, data: null }],
    ['false', { status: 1, data: false }],
    ['an empty text', { status: 1, data: '' }],
  ])('shows the empty state when data.data is %s', async (_, data) => {
    // The URL must end after getArchives or go on with an ampersand, so an action whose name
    // merely begins with it would still reach the real server. The inner data is what varies; the
    // outer envelope stays the same.
    await start(
      (real) => async (req) =>
        req.url.includes('act=getArchives&') || req.url.endsWith('act=getArchives')
          ? { statusCode: 200, headers: { 'content-type': 'application/json' }, body: JSON.stringify({ data }) }
          : real(req),
    );
    const el = await healthIndex();
    expect(texts(el)).toContain('您还没有创建健康档案');
    tap(el, '去创建');
    // The empty param matters: without Hid, archiveId gives undefined and the form starts a new
    // archive instead of changing one.
    expect(w.t.records.windows.at(-1)).toMatchObject({ name: './basic', path: 'html/member/health/basic', param: {} });
  });

  it('draws an empty array as an empty list with only the new-archive control, and a failure as blank', async () => {
    await start(
      (real) => async (req) =>
        req.url.includes('act=getArchives')
          ? {
              statusCode: 200,
              headers: { 'content-type': 'application/json' },
              body: JSON.stringify({ data: { status: 1, data: [] } }),
            }
          : real(req),
    );
    const el = await healthIndex();
    // An empty array is a valid list with no rows, unlike the missing, null, false or empty-text
    // data above, so the empty state must not appear.
    expect(texts(el)).not.toContain('您还没有创建健康档案');
    expect(texts(el)).toContain('新建健康档案');
  });

  it('lists the own archives with their sex, opening the detail by id', async () => {
    await start();
    const id = await archive();
    const el = await healthIndex();
    expect(el.querySelector('[role="img"]')?.getAttribute('aria-label')).toBe('女');
    tap(el, person.name);
    expect(w.t.records.windows.at(-1)).toMatchObject({ name: 'healthPage', param: { cid: id } });
  });
});

describe('creating an archive in two steps', () => {
  it('carries the first step and its photo to the second, saves both, and lands on the list with the new row', async () => {
    await start();
    const picker = createPickerDouble(testJpeg('me.jpg'));
    setPlugins({ picker: picker.plugin });
    const list = await healthIndex();
    tap(list, '新建健康档案');
    await w.t.flush();
    const first = w.t.el('./basic')!;

    tap(first, '下一步');
    expect(w.t.records.toasts.at(-1)).toEqual({ msg: '请将信息填写完整', duration: 2000, location: 'middle' });

    tap(first, '头像');
    await w.t.flush();
    expect(w.t.records.actionSheets.at(-1)).toMatchObject({ buttons: ['拍照', '从手机相机选择'], cancelTitle: '取消' });
    w.t.answer(2);
    await w.t.flush();
    expect(picker.calls[0]).toMatchObject({
      sourceType: 'album',
      quality: 50,
      targetWidth: 320,
      allowEdit: true,
      saveToPhotoAlbum: false,
    });
    type(first, '请填写姓名', '李明');
    tap(first, '女');
    type(first, '请填写年龄', '3岁5');
    type(first, '请填写血型', 'O');
    type(first, '请填写电话', '0571-88886666');
    type(first, '请填写住址', '杭州市滨江区');
    tap(first, '下一步');
    await w.t.flush();
    expect(w.t.records.windows.at(-1)).toMatchObject({
      name: 'basic2',
      param: {
        cid: {
          name: '李明',
          sex: '女',
          age: '35',
          bloodType: 'O',
          tel: '0571-88886666',
          address: '杭州市滨江区',
          img: expect.stringMatching(/^data:image\/jpeg;base64,/),
        },
      },
    });

    const second = w.t.el('basic2')!;
    expect(second.querySelectorAll('textarea:not([style*="none"])')).toHaveLength(4);
    tap(second, '暂无');
    tap(second, '已婚');
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    tap(second, '创建');
    await w.t.flush();
    expect(w.t.records.toasts.at(-1)).toEqual({ msg: '添加成功', duration: 2000, location: 'middle' });
    expect(w.t.records.events.map((e) => e.name)).toContain('add_patient');
    expect(lastSet().files).toEqual({ file: 'photo.jpg' });
    expect(lastSet().fields).not.toHaveProperty('fertility');

    await vi.advanceTimersByTimeAsync(1000);
    await w.t.flush();
    expect(w.t.windows().at(-1)?.name).toBe('../member/health/healthIndex');
    expect(texts(list)).toContain('李明');
    const [saved] = await w.app.db.selectFrom('archives').selectAll().where('user_id', '=', me).execute();
    expect(saved).toMatchObject({
      sex: '女',
      age: 35,
      surgery: '暂无',
      marriage: '已婚',
      fertility: '',
      family: '描述',
    });
    expect(saved.avatars).toMatch(/^\/private\/archives\//);
  });

  it('says "未选择图片" when the picker brings nothing back', async () => {
    await start();
    // A double holding null stands for a picker that returns no picture. pickPhoto then shows the
    // toast and gives null, and the form goes on without a photo.
    setPlugins({ picker: createPickerDouble(null).plugin });
    const first = await open('./basic', 'html/member/health/basic');
    tap(first, '头像');
    await w.t.flush();
    w.t.answer(1);
    await w.t.flush();
    expect(w.t.records.toasts.at(-1)).toEqual({ msg: '未选择图片', duration: 2000, location: 'middle' });
  });
});

describe('changing one step of an archive', () => {
  it('sends the first step without a file when no new photo was picked, and the photo stays', async () => {
    await start();
    const id = await archive({ avatars: '/uploads/archives/kept.jpg' });
    // Hid turns the form into an edit of that archive, so the stored values must already be filled
    // in before anything is typed.
    const form = await open('basicPage', 'html/member/health/basic', { Hid: id });
    expect((form.querySelector('[placeholder="请填写姓名"]') as HTMLInputElement).value).toBe(person.name);
    expect(form.querySelector('[aria-checked="true"]')?.textContent).toContain('女');
    type(form, '请填写姓名', '王秀兰');
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    tap(form, '确认修改');
    await w.t.flush();
    expect(lastSet().files).toEqual({});
    expect(w.t.records.toasts.at(-1)).toEqual({ msg: '修改成功', duration: 2000, location: 'middle' });
    // history is checked as well, because the first step does not send those columns and the
    // server must leave them untouched.
    expect(await stored(id)).toMatchObject({ ...history, name: '王秀兰', avatars: '/uploads/archives/kept.jpg' });
    // changed closes the form through a 1000 ms page timer, so the window is still there until the
    // clock moves.
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.t.windows().map((x) => x.name)).not.toContain('basicPage');
  });

  it("sends the second step's fields only, so the personal data and photo stay", async () => {
    await start();
    const id = await archive({ avatars: '/uploads/archives/kept.jpg' });
    const form = await open('basicTwoPage', 'html/member/health/basicTwo', { Hid: id });
    // The stored chips, and the descriptions only where the group is "描述".
    const shown = [...form.querySelectorAll<HTMLTextAreaElement>('textarea')].filter((t) => t.style.display !== 'none');
    // The row also stores 高血压 as family_process, but family is 暂无, so that textarea is hidden and
    // the surgery and drug texts remain.
    expect(shown.map((t) => t.value)).toEqual(['2019年阑尾切除', '青霉素过敏']);
    tap(form, '丧偶');
    tap(form, '确认修改');
    await w.t.flush();
    expect(Object.keys(lastSet().fields)).not.toContain('name');
    expect(lastSet().files).toEqual({});
    expect(await stored(id)).toMatchObject({
      ...person,
      ...history,
      marriage: '丧偶',
      avatars: '/uploads/archives/kept.jpg',
    });
  });

  it('leaves the form as it is and shows nothing when the save does not go through', async () => {
    // Only the save is rejected; signing in and loading the form still go through the real server.
    await start(
      (real) => async (req) => (req.url.includes('act=setArchives') ? Promise.reject(new Error('offline')) : real(req)),
    );
    const id = await archive();
    const form = await open('basicTwoPage', 'html/member/health/basicTwo', { Hid: id });
    tap(form, '确认修改');
    await w.t.flush();
    expect(w.t.records.toasts).toEqual([]);
    expect(w.t.records.alerts).toEqual([]);
    // One show with its hide proves that the progress overlay is taken down after a rejected
    // request too, so the form stays usable.
    expect(w.t.records.progress.map((p) => p.action)).toEqual(['show', 'hide']);
    expect(w.t.windows().at(-1)?.name).toBe('basicTwoPage');
  });
});

describe('the archive detail', () => {
  // The chip decides, not the leftover text. In the first case family_process is still 高血压 from
  // the defaults, yet 暂无 makes the line read 无; in the second the same text shows because family
  // is 描述.
  it.each([
    [
      { surgery: '暂无', family: '暂无', drug: '暂无', other: '暂无' },
      ['无手术经历', '家族病史：无', '药物过敏：无', '其他过敏：无'],
    ],
    [
      {
        surgery: '描述',
        surgery_process: '',
        family: '描述',
        drug: '描述',
        drug_process: '',
        other: '描述',
        other_process: '海鲜',
      },
      ['有手术经历', '家族病史：高血压', '药物过敏：手机号码', '其他过敏：海鲜'],
    ],
  ])('reads the history groups by "暂无" (%o)', async (values, lines) => {
    await start();
    const id = await archive(values);
    const el = await open('healthPage', 'html/member/health/health', { cid: id });
    for (const line of lines) expect(texts(el)).toContain(line);
    // The detail says whether there was surgery but does not print its description, which the
    // first case still has stored.
    expect(texts(el)).not.toContain(history.surgery_process);
  });

  it("shows nobody else's archive", async () => {
    await start();
    const other = await w.app.db
      .insertInto('users')
      .values({ phone: '13700000001', password_hash: 'x', created_at: Date.parse('2026-01-01T00:00:00.000Z') })
      .returning('id')
      .executeTakeFirstOrThrow();
    const id = await archive({ user_id: other.id, name: '别人家' });
    const el = await open('healthPage', 'html/member/health/health', { cid: id });
    expect(texts(el)).not.toContain('别人家');
    expect(texts(el)).not.toContain('编辑');
  });

  it('offers either form step for the archive from "编辑", and the dark area closes the choice', async () => {
    await start();
    const id = await archive();
    const el = await open('healthPage', 'html/member/health/health', { cid: id });
    tap(el, '编辑');
    await w.t.flush();
    // The click is dispatched on the dialog element itself, which is the dark area, and not on one
    // of the choices inside it.
    el.querySelector<HTMLElement>('[role="dialog"]')!.click();
    await w.t.flush();
    expect(el.querySelector('[role="dialog"]')).toBeNull();
    tap(el, '编辑');
    await w.t.flush();
    tap(el, '档案信息');
    // The detail is opened with cid but passes the same id on as Hid, the name archiveId reads in
    // the form steps.
    expect(w.t.records.windows.at(-1)).toMatchObject({
      name: 'basicTwoPage',
      path: 'html/member/health/basicTwo',
      param: { Hid: id },
    });
  });

  it('opens a year inside one section and grows only that section; the title arrow turns to 180', async () => {
    // The arrow turns on an interval, so the interval functions are faked before the window opens
    // and starts using them.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await start();
    const id = await archive();
    const el = await open('healthPage', 'html/member/health/health', { cid: id });
    const bodies = () => [...el.querySelectorAll<HTMLElement>('.fold__body')].map((b) => b.style.height);
    tap(el, '就诊记录');
    // The arrow moves 10 degrees every 15 ms, so reaching 180 takes 18 ticks, or 270 ms.
    await vi.advanceTimersByTimeAsync(15 * 18);
    // Two year rows of 50 px make 100px. The second section keeps its own state and stays at 0px.
    expect(bodies()).toEqual(['100px', '0px']);
    expect(el.querySelector<HTMLElement>('.fold__arrow')!.style.transform).toBe('rotate(180deg)');
    el.querySelector<HTMLElement>('.fold__year')!.click();
    await w.t.flush();
    // The first year holds two dates, which add 2 × 50 to the 100 already there.
    expect(bodies()).toEqual(['200px', '0px']);
    // Closing sets the height to 0 but keeps yearOpen. Opening again counts two years and two
    // dates, so 4 × 50 gives 200 once more.
    tap(el, '就诊记录');
    tap(el, '就诊记录');
    await w.t.flush();
    expect(bodies()).toEqual(['200px', '0px']);
  });

  it('hides the archive card when the doctor authorisation is turned off, sending nothing', async () => {
    await start();
    const id = await archive();
    const el = await open('healthPage', 'html/member/health/health', { cid: id });
    // Opening the detail has already sent requests, so the count is taken here and compared after
    // the tap.
    const sent = w.t.records.requests.length;
    el.querySelector<HTMLElement>('[aria-label="医生授权"]')!.click();
    await w.t.flush();
    expect(el.querySelector<HTMLElement>('.card')!.style.display).toBe('none');
    expect(w.t.records.requests).toHaveLength(sent);
  });
});

describe('adding a visit record', () => {
  it('shows the two picked dates as the sample does (two-digit months and days), and a cancelled end keeps the start', async () => {
    await start();
    const dates = createDatePickerDouble(
      { year: 2024, month: 3, day: 5 },
      { year: 2024, month: 4, day: 12 },
      { year: 2025, month: 1, day: 9 },
      null,
    );
    setPlugins({ datePicker: dates.plugin });
    const el = await open('./addRedact', 'html/member/health/addRedact');
    expect(texts(el)).toContain('2016.05.03-2016.08.03');
    tap(el, '就诊时间');
    await w.t.flush();
    expect(texts(el)).toContain('2024.03.05-2024.04.12');
    tap(el, '就诊时间');
    await w.t.flush();
    expect(texts(el)).toContain('2025.01.09-');
    expect(texts(el)).not.toContain('2024.04.12');
    expect(dates.calls.map((c) => c.title)).toEqual(['开始时间', '结束时间', '开始时间', '结束时间']);
    // No day after today can be picked, and the end not before the start.
    const now = new Date();
    const today = { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
    expect(dates.calls[0]).toMatchObject({ max: today });
    expect(dates.calls[0].min).toBeUndefined();
    expect(dates.calls[1]).toMatchObject({ min: { year: 2024, month: 3, day: 5 }, max: today });
  });

  it('asks before leaving, and the one-line editor sends "basic" with the text', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    await start();
    const el = await open('./addRedact', 'html/member/health/addRedact');
    tap(el, '就诊科室');
    await w.t.flush();
    const editor = w.t.el('./change')!;
    type(editor, '输入昵称', '心内科');
    tap(editor, '确认');
    expect(w.t.records.events.at(-1)).toEqual({ name: 'basic', extra: { name: '心内科' } });
    await vi.advanceTimersByTimeAsync(100);
    tap(el, '返回');
    await answerConfirm(w.t, { title: '取消编辑', msg: '是否取消编辑' }, 1);
    expect(w.t.windows().map((x) => x.name)).toEqual(['root']);
  });
});
