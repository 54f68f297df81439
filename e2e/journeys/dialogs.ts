// A first start while two of the cached home lists cannot be read: each failure alert shows in turn, none is lost.
import type { Route } from 'playwright-core';
import { see, shot, settled, type Journey } from '../lib/journey';

// Two failures that the alerts tell apart: a body that is not JSON, and no connection.
const failures: { search: RegExp; answer: (route: Route) => Promise<void>; text: string }[] = [
  {
    search: /[?&]c=Article&act=cateList(&|$)/,
    answer: (route) => route.fulfill({ status: 200, contentType: 'text/plain', body: '服务暂停' }),
    text: '服务器返回的数据格式不正确',
  },
  {
    search: /[?&]c=special&act=indexList(&|$)/,
    answer: (route) => route.abort('aborted'),
    text: '网络连接失败',
  },
];

const dialogsJourney: Journey = {
  name: 'dialogs',
  async run(page, baseUrl) {
    for (const { search, answer } of failures) await page.route((url) => search.test(url.search), answer);
    await page.goto(`${baseUrl}/`);

    const visible = page.locator('.van-dialog:visible');
    const alertOf = (text: string) => visible.filter({ hasText: text });
    await see(visible, '首个失败提示');
    const firstText = await visible.first().innerText();
    const order = firstText.includes(failures[0].text) ? failures : [...failures].reverse();
    await shot(page, 'dialogs-first-alert');
    for (const { text } of order) {
      await see(alertOf(text), `失败提示 "${text}"`);
      await settled(page);
      await alertOf(text).getByRole('button', { name: '确定', exact: true }).tap();
    }
    // Both alerts were shown and answered; the articles came as usual.
    await see(page.locator('[data-host-frame="home_frm"] .article'), '首页的文章列表');
  },
};

export default dialogsJourney;
