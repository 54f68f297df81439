import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import Probe from '@/host/test-pages/Probe.vue';
import type { Transport } from '@/host/types';
import { createTestHost } from '../../../test/harness';
import { serverTransport } from '../../../test/server';
import { openScreen, startWorld, tap, texts } from '../../../test/world';

/**
 * The form fields of the recorded requests for one act, in the order they were sent. The match is
 * by substring, so an act whose name merely begins with `act` would be counted too.
 */
const sent = (t: { records: { requests: { url: string; fields: Record<string, string> }[] } }, act: string) =>
  t.records.requests.filter((r) => r.url.includes(`act=${act}`)).map((r) => r.fields);

async function world(
  opts: { prepare?: (app: FastifyInstance) => Promise<void>; transport?: (inner: Transport) => Transport } = {},
) {
  const { app } = await startWorld();
  await opts.prepare?.(app);
  const inner = serverTransport(app);
  const t = createTestHost({
    systemType: 'ios',
    transport: opts.transport ? opts.transport(inner) : inner,
    pages: { index: Probe },
  });
  await t.mountRoot();
  const open = (name: string, url: string, pageParam?: Record<string, unknown>) => openScreen(t, name, url, pageParam);
  return { app, t, open };
}

/** A category of its own with `n` illnesses, for counting pages. */
const categoryOf = (n: number) => async (app: FastifyInstance) => {
  await app.db.insertInto('strategy_cates').values({ id: 50, name: '测试分类', view: 7 }).execute();
  // With n = 0 the category exists without illnesses, which is the empty-list case.
  if (n === 0) return;
  // Ids start at 5000 and names count from 1: for n = 25 the last row is id 5024, 病症25. The list
  // case relies on these names to check the order.
  const rows = Array.from({ length: n }, (_, i) => ({
    id: 5000 + i,
    name: `病症${i + 1}`,
    title: `第${i + 1}种`,
    cate_id: 50,
  }));
  await app.db.insertInto('strategies').values(rows).execute();
};

const rows = (el: HTMLElement) => [...el.querySelectorAll('.ill__name')].map((n) => n.textContent);

describe('guide index', () => {
  it('"找药品" sends focusProduct and closes the index; the other entries open their windows; nothing is asked', async () => {
    const { t, open } = await world();
    let index = await open('../healthstrategy/healthWayIndex', 'html/healthstrategy/healthWayIndex');
    expect(texts(index)).toContain('就医攻略');
    // Checked before the first tap, since the pages opened from here may send requests of their
    // own.
    expect(t.records.requests).toEqual([]);

    tap(index, '找医院');
    await t.flush();
    expect(t.windows().at(-1)).toMatchObject({
      name: '../seek/nearbyHospital_win',
      path: 'html/seek/nearbyHospital_win',
    });

    index = await open('../healthstrategy/healthWayIndex', 'html/healthstrategy/healthWayIndex');
    tap(index, '冠心病');
    await t.flush();
    expect(t.windows().at(-1)).toMatchObject({ name: 'strategyDetailPage', param: { cid: 138 } });

    index = await open('../healthstrategy/healthWayIndex', 'html/healthstrategy/healthWayIndex');
    tap(index, '找药品');
    await t.flush();
    expect(t.records.events.at(-1)).toMatchObject({ name: 'focusProduct' });
    // Looks through all open windows, not just the top one: the index was opened three times under
    // this name, and none may remain.
    expect(t.windows().some((w) => w.name === '../healthstrategy/healthWayIndex')).toBe(false);
  });

  it('"查疾病" opens all categories; a category opens its illness list with its numbers', async () => {
    const { t, open } = await world();
    tap(await open('../healthstrategy/healthWayIndex', 'html/healthstrategy/healthWayIndex'), '查疾病');
    await t.flush();
    const all = t.el('./allClass')!;
    // The number of illnesses is fixed at 15 while the views are matched as digits of any value.
    expect(texts(all)).toMatch(/心脑血管15疾病 \| \d+人看过/);
    tap(all, '心脑血管');
    await t.flush();
    // The list page is handed name and num as parameters; num is the same 15 that the category row
    // showed.
    expect(t.windows().at(-1)).toMatchObject({
      name: 'illNessDetailPage',
      param: { cid: 1, name: '心脑血管', num: 15 },
    });
  });

  it("shows the sample article's view count behind a view mark, not as a bare number", async () => {
    const { open } = await world();
    const index = await open('../healthstrategy/healthWayIndex', 'html/healthstrategy/healthWayIndex');
    const views = index.querySelector('.sample__views')!;
    expect(views.textContent).toBe('2386');
    expect(views.querySelector('svg.tv-icon')).not.toBeNull();
  });
});

describe('category list', () => {
  // 25 rows split as 12 + 12 + 1. Opening the page asks for p=1, the scrolls fetch p=2 and p=3,
  // and the surplus ones must send nothing.
  it('25 illnesses are 3 pages of 12; after the last the end line shows once and nothing more is asked', async () => {
    const { t, open } = await world({ prepare: categoryOf(25) });
    const list = await open('illNessDetailPage', 'html/healthstrategy/illnessDetail', {
      cid: 50,
      name: '测试分类',
      num: 25,
      view: 7,
    });
    expect(texts(list)).toContain('测试分类25种疾病7次浏览');
    expect(rows(list)).toHaveLength(12);
    // Four scrolls where two are enough for the remaining pages; the extra ones prove that the end
    // state holds.
    for (let i = 0; i < 4; i++) {
      t.scrollToBottom('illNessDetailPage');
      await t.flush();
    }
    expect(sent(t, 'cateStrategy').map((f) => f.p)).toEqual(['1', '2', '3']);
    expect(rows(list)).toEqual(Array.from({ length: 25 }, (_, i) => `病症${i + 1}`));
    // Splitting a text at a phrase gives two parts exactly when the phrase occurs once, so a
    // repeated end line would give three.
    expect(texts(list).split('没有更多数据~')).toHaveLength(2);
  });

  it('a category with no illnesses shows 0 and the server busy text as "没有相关病症"; the first scroll ends it', async () => {
    const { t, open } = await world({ prepare: categoryOf(0) });
    // num and view are left out. The heading then shows 0 for both, although categoryOf stored
    // view 7 on the row, so its figures do not come from the stored category.
    const list = await open('illNessDetailPage', 'html/healthstrategy/illnessDetail', { cid: 50, name: '测试分类' });
    expect(texts(list)).toContain('0种疾病0次浏览');
    expect(texts(list)).toContain('没有相关病症');
    t.scrollToBottom('illNessDetailPage');
    await t.flush();
    // The scroll adds the end line without asking for p=2: the request made on opening remains the
    // only one. Field values are compared as strings, as they were sent.
    expect(sent(t, 'cateStrategy')).toEqual([{ cate_id: '50', p: '1' }]);
    expect(texts(list)).toContain('没有更多数据~');
  });

  // The message has to match as a whole. The second row is just the beginning of the first,
  // without the rest of the sentence, and must leave the list alone.
  it.each([
    ['服务器繁忙，请稍后尝试！', true],
    ['服务器繁忙', false],
  ])('a reply whose msg is %j replaces the list by "没有相关病症": %s', async (msg, replaced) => {
    const { open } = await world({
      transport: (inner) => async (req) => {
        const res = await inner(req);
        // Replies to other acts pass through untouched, so this reply is the single thing that
        // differs from a normal run.
        if (!req.url.includes('act=cateStrategy')) return res;
        const body = JSON.parse(res.body);
        // msg is overwritten but the rest of data stays, including the first 12 rows. In the
        // `true` case the page must therefore drop rows it did receive, going by the text alone.
        return { ...res, body: JSON.stringify({ data: { ...body.data, msg } }) };
      },
    });
    const list = await open('illNessDetailPage', 'html/healthstrategy/illnessDetail', {
      cid: 1,
      name: '心脑血管',
      num: 15,
      view: 3,
    });
    expect(texts(list).includes('没有相关病症')).toBe(replaced);
    expect(rows(list).length).toBe(replaced ? 0 : 12);
  });
});

describe('guide detail', () => {
  it('shows the introduction first; "护理" shows only the nursing chapter; "简介" brings the introduction back', async () => {
    const { t, open } = await world();
    const detail = await open('strategyDetailPage', 'html/healthstrategy/strategyDetail', { cid: 134 });
    expect(sent(t, 'detail')).toEqual([{ id: '134' }]);
    // Taken before any tab is tapped, so these labels belong to the view the page starts with.
    const intro = texts(detail);
    for (const label of [
      '艾滋病简介：',
      '艾滋病基本知识',
      '别名：获得性免疫缺陷综合征',
      '传染性：',
      '艾滋病诊疗方法',
      '就诊科室：感染科',
    ]) {
      expect(intro).toContain(label);
    }
    expect(detail.querySelectorAll('[role="tab"]')).toHaveLength(9);

    tap(detail, '护理');
    await t.flush();
    // A chapter takes the place of the introduction instead of being added below it: one panel
    // remains, and the introduction's text is gone.
    expect(detail.querySelectorAll('[role="tabpanel"]')).toHaveLength(1);
    expect(detail.querySelector('[data-chapter="nursing"]')?.textContent).toContain('消毒');
    expect(texts(detail)).not.toContain('基本知识');

    tap(detail, '简介');
    await t.flush();
    expect(texts(detail)).toContain('艾滋病基本知识');
    // The introduction carries no data-chapter attribute, so finding none shows that the nursing
    // chapter was removed again.
    expect(detail.querySelector('[data-chapter]')).toBeNull();
  });

  it('a failed detail request leaves the guide empty, without a message', async () => {
    const { t, open } = await world();
    const detail = await open('strategyDetailPage', 'html/healthstrategy/strategyDetail', { cid: 99999 });
    expect(detail.querySelector('.guide')).toBeNull();
    // The progress indicator must end hidden after a failure as well; otherwise it would stay over
    // a page that has nothing to show.
    expect(t.records.progress.at(-1)).toEqual({ action: 'hide' });
    expect(t.records.toasts).toEqual([]);
  });
});
