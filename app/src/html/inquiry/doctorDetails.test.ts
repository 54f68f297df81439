/*
 * Opens the doctor page above the home tab and checks its tiles, follow button and the windows it
 * leads to. openDetails keeps a fixed order: change the database if asked, create the sign-in,
 * mount the root, then open the page, so the page's first load already sees the prepared state.
 * The cases press buttons by their visible text and read the outcome from the page and from the
 * host's records.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { createTestHost } from '../../../test/harness';
import { serverTransport } from '../../../test/server';
import { signedInStorage, startWorld, texts } from '../../../test/world';

/**
 * Compares the whole text with whitespace removed, so title and price run together as in
 * '图文问诊30元/次'. A changed price or state is therefore not found, and the error names the text that
 * was looked for.
 */
function button(scope: HTMLElement, text: string): HTMLButtonElement {
  const found = [...scope.querySelectorAll<HTMLButtonElement>('button')].find(
    (b) => b.textContent?.replace(/\s+/g, '') === text,
  );
  if (!found) throw new Error(`no button "${text}"`);
  return found;
}

async function openDetails(id: number, signedIn: boolean, prepare?: (app: FastifyInstance) => Promise<unknown>) {
  const { app } = await startWorld();
  await prepare?.(app);
  // Empty storage makes a guest; otherwise the stored sign-in is given to the host from the start.
  const storage = signedIn ? (await signedInStorage(app)).storage : {};
  const t = createTestHost({ systemType: 'ios', transport: serverTransport(app), storage });
  await t.mountRoot('html/home/home_frm');
  t.host.openWin({ name: 'doctorDetails', url: 'html/inquiry/doctorDetails', pageParam: { detail_id: id } });
  await t.flush();
  return { t, app, el: t.el('doctorDetails')! };
}

/**
 * Following and unfollowing both use act=fans, so this counts the two together.
 */
const fansRequests = (t: { records: { requests: { url: string }[] } }) =>
  t.records.requests.filter((r) => r.url.includes('act=fans'));

describe('doctor details', () => {
  it('shows services, prices, packages, articles and reviews, and opens the introduction and the consultation form', async () => {
    const { t, el } = await openDetails(1, true);
    const page = texts(el);
    for (const text of [
      '李慧敏',
      '儿科 主任医师',
      '30元/次',
      '200元/次',
      '1862',
      '100%',
      '未关注',
      '儿童哮喘长期管理',
      '299元',
      '乐乐妈',
      '今天10:32',
    ]) {
      expect(page).toContain(text);
    }
    expect(page).not.toContain('暂无评价');
    button(el, '专科医生医生简介').click();
    await t.flush();
    expect(t.windows().at(-1)).toMatchObject({ name: 'doctorIntro', param: { intro_id: 1 } });
    expect(texts(t.el('doctorIntro'))).toContain('简介：');
    // Closed again so that the details page is on top for the next press.
    t.host.closeWin('doctorIntro');
    button(el, '图文问诊30元/次').click();
    await t.flush();
    // The price is handed on as the number 30, not as the text '30元/次' on the tile.
    expect(t.records.windows.at(-1)).toMatchObject({ name: 'fillInMassega', param: { cid: 1, price: 30, type: 0 } });
  });

  it.each([
    // doctor, picture-and-text tile, home-visit tile
    [3, '免费咨询', '未开通'],
    [23, '免费咨询', '120元/次'],
    [9, '15元/次', '150元/次'],
  ])('doctor %i: the tiles read %s and %s', async (id, text, visit) => {
    const { el } = await openDetails(id, false);
    expect(button(el, `图文问诊${text}`)).toBeTruthy();
    // The home-visit tile is looked up as a div because it is not a button, so button() would not
    // find it.
    expect(el.querySelector('div.tile')?.textContent).toBe(`上门问诊${visit}`);
  });

  it('a doctor with no reviews or packages says so; a service not offered answers with the toast', async () => {
    // state is set to 0 before the page loads, and the tile is then expected to read 未开通.
    const { t, el } = await openDetails(7, true, (app) =>
      app.db.updateTable('doctors').set({ state: 0 }).where('id', '=', 7).execute(),
    );
    expect(texts(el)).toContain('暂无评价');
    expect(texts(el)).toContain('暂无订制服务');
    // The tile remains a button that can be pressed; it answers with a toast and must not open the
    // form.
    button(el, '图文问诊未开通').click();
    await t.flush();
    expect(t.records.toasts.at(-1)).toEqual({ msg: '该医生暂未开通此功能', duration: 3000, location: 'bottom' });
    expect(t.records.windows.some((w) => w.name === 'fillInMassega')).toBe(false);
  });

  it('a guest meets the sign-in confirmation and sends nothing', async () => {
    const { t, el } = await openDetails(1, false);
    button(el, '未关注').click();
    await t.flush();
    expect(t.records.confirms.at(-1)).toMatchObject({ title: '未登录', msg: '是否去登陆页' });
    // The confirmation comes before any request, so a guest's press never reaches the server.
    expect(fansRequests(t)).toEqual([]);
  });

  it('a member follows and unfollows by the server’s word, telling the other screens each time', async () => {
    const { t, el } = await openDetails(25, true);
    button(el, '未关注').click();
    await t.flush();
    expect(texts(el)).toContain('已关注');
    // Finding the button under its new label is itself a check: the first press must have changed
    // the text before the second can be made.
    button(el, '已关注').click();
    await t.flush();
    expect(texts(el)).toContain('未关注');
    expect(fansRequests(t)).toHaveLength(2);
    // One event for each change, so unfollowing is announced just as following is.
    expect(t.records.events.filter((e) => e.name === 'close_login_article')).toHaveLength(2);
  });
});
