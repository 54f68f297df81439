// A signed-in member: a health archive made in two steps with a photo, then an article saved and unfollowed
// again in "关注收藏" by swiping its row.
import type { Page } from 'playwright-core';
import { gone, see, settled, shot, tabItem, windowLayer as win, type Journey } from '../lib/journey';
import { root } from '../lib/server';

/**
 * A finger dragged across the element from its right part to the left, at a finger's pace and resting before it
 * lifts: a flick would leave a fling running, and a tap during a fling only stops it.
 */
async function swipeLeft(page: Page, selector: string): Promise<void> {
  // Where the row is once its window and tab have slid into place, not somewhere on the way.
  await settled(page);
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error('看不到要滑动的行');
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width - 40, y }] });
  for (const dx of [10, 30, 50, 70]) {
    await page.waitForTimeout(16);
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: box.x + box.width - 40 - dx, y }],
    });
  }
  await page.waitForTimeout(150);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const archivesJourney: Journey = {
  name: 'archives',
  async run(page, baseUrl) {
    await page.goto(`${baseUrl}/`);
    await (await tabItem(page, '我的')).tap();
    const member = page.locator('[data-host-frame="member_frm"]');
    await see(member.getByText('登录/注册', { exact: true }), '"我的" 上的 "登录/注册"');
    await member.getByText('登录/注册', { exact: true }).tap();
    const login = win(page, 'login_win');
    await login.getByPlaceholder('请输入手机号').fill('13800138000');
    await login.getByPlaceholder('请输入密码').fill(process.env.SEED_DEMO_PASSWORD || 'tolvi2026');
    await login.getByRole('button', { name: '登录', exact: true }).last().tap();
    await gone(login, '登录后登录窗口');

    // A new archive: the personal data with a photo, then the medical history.
    await (await tabItem(page, '我的')).tap();
    await member.getByText('健康档案', { exact: true }).tap();
    const list = win(page, '../member/health/healthIndex');
    await see(list.getByText('新建健康档案'), '健康档案列表的 "新建健康档案"');
    await list.getByText('新建健康档案').tap();
    const first = win(page, './basic');
    await see(first.getByPlaceholder('请填写姓名'), '基本信息的姓名输入框');
    const chooser = page.waitForEvent('filechooser');
    await first.getByText('头像', { exact: true }).tap();
    await page.getByText('从手机相机选择', { exact: true }).tap();
    await (await chooser).setFiles(`${root}/app/public/res/img/a.jpg`);
    await see(first.locator('img[alt="头像"][src^="blob:"]'), '选好的头像');
    await first.getByPlaceholder('请填写姓名').fill('陈桂芳');
    await first.getByRole('radio', { name: '女' }).tap();
    await first.getByPlaceholder('请填写年龄').fill('58');
    await first.getByPlaceholder('请填写血型').fill('B');
    await first.getByPlaceholder('请填写电话').fill('13712345678');
    await first.getByPlaceholder('请填写住址').fill('杭州市拱墅区湖墅南路186号');
    await shot(page, 'archives-basic');
    await first.getByRole('button', { name: '下一步' }).tap();

    const second = win(page, 'basic2');
    await see(second.getByPlaceholder('可以描述您的手术经历'), '档案信息的手术经历');
    await second.getByPlaceholder('可以描述您的手术经历').fill('2015年胆囊切除');
    await second.getByRole('radio', { name: '已婚' }).tap();
    await second.getByRole('radiogroup', { name: '药物过敏' }).getByRole('radio', { name: '暂无' }).tap();
    await shot(page, 'archives-history');
    await second.getByRole('button', { name: '创建' }).tap();
    await see(page.getByText('添加成功'), '提示 "添加成功"');
    await gone(second, '创建后的档案信息窗口');
    await see(list.getByText('陈桂芳'), '列表里的新档案 "陈桂芳"');
    await list.getByText('陈桂芳').last().tap();
    const detail = win(page, 'healthPage');
    await see(detail.getByText('有手术经历'), '档案详情的 "有手术经历"');
    await see(detail.getByText('药物过敏：无'), '档案详情的 "药物过敏：无"');
    await see(detail.locator('img[src*="/private/archives/"]'), '档案详情里上传的头像');
    await shot(page, 'archives-detail');
    await detail.getByRole('button', { name: '返回' }).tap();
    await list.getByRole('button', { name: '返回' }).tap();

    // An article saved from its page, then taken out of the favourites again.
    await (await tabItem(page, '首页')).tap();
    const home = page.locator('[data-host-frame="home_frm"]');
    const article = home.locator('.article').first();
    await see(article, '首页的文章列表');
    await article.scrollIntoViewIfNeeded();
    await article.tap();
    const reading = win(page, 'articleParticulars');
    const star = reading.getByRole('button', { name: '收藏' });
    await see(reading.locator('h1.title'), '文章标题');
    const title = (await reading.locator('h1.title').innerText()).trim();
    if ((await star.getAttribute('aria-pressed')) !== 'true') await star.tap();
    await see(reading.locator('[aria-label="收藏"][aria-pressed="true"]'), '收藏后的星标');
    await reading.getByRole('button', { name: '返回' }).first().tap();
    await gone(reading, '返回后文章详情窗口');

    await (await tabItem(page, '我的')).tap();
    await member.getByText('收藏关注', { exact: true }).tap();
    const focus = win(page, '../member/myFocus');
    await focus.getByRole('tab', { name: '文章' }).tap();
    const row = focus.locator('[role="tabpanel"]:visible li', { hasText: title });
    await see(row, `收藏里的文章 "${title}"`);
    await swipeLeft(page, '[data-host-window="../member/myFocus"] [role="tabpanel"]:visible li .swipe__content');
    // Uncovered once the row has slid away from above it.
    await page.waitForFunction(() => {
      const button = document.querySelector<HTMLElement>('[role="tabpanel"]:not([style*="none"]) .swipe__delete');
      const box = button?.getBoundingClientRect();
      return !!box && document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2) === button;
    });
    await shot(page, 'archives-focus-swiped');
    await focus.locator('[role="tabpanel"]:visible').getByRole('button', { name: '删除' }).first().tap();
    await see(page.getByText('确定要取消关注吗？'), '确认 "确定要取消关注吗？"');
    await settled(page);
    await page.getByRole('button', { name: '确定' }).tap();
    await see(page.getByText('收藏已取消'), '提示 "收藏已取消"');
    await gone(row, `取消后的文章 "${title}"`);
    await shot(page, 'archives-focus-removed');
  },
};

export default archivesJourney;
