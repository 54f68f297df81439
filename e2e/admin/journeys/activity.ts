import { consoleContext } from '../../lib/chromium';
import { gone, see, shot, type Journey } from '../../lib/journey';
import { menuItem, signInAs } from '../console';

/** The editor moves an activity: its times are typed and shown in China time, whatever the browser's zone. */
const journey: Journey = {
  name: '运营后台：编辑修改活动时间（北京时间）',
  async run(runnerPage, baseUrl) {
    // An operator's browser far from China: the times must still be China's.
    const context = await runnerPage
      .context()
      .browser()!
      .newContext({ ...consoleContext, timezoneId: 'America/Los_Angeles' });
    const page = await context.newPage();
    page.setDefaultTimeout(10_000);
    await signInAs(page, baseUrl, 'editor', '内容编辑小林');
    await menuItem(page, '活动').click();
    const first = page.locator('.el-table__row').first();
    await see(first, '活动列表');
    const name = (await first.locator('td').nth(1).innerText()).trim();
    await first.getByRole('button', { name: '编辑' }).click();
    await see(page.getByRole('heading', { name: '编辑活动' }), '编辑活动的表单');
    const start = page.getByLabel('开始时间（北京时间）');
    const end = page.getByLabel('结束时间（北京时间）');
    await see(start, '开始时间');
    for (const [input, text] of [
      [start, '2027-03-08 09:30'],
      [end, '2027-03-08 11:00'],
    ] as const) {
      await input.fill(text);
      await input.press('Enter');
    }
    await page.keyboard.press('Escape');
    await gone(page.locator('.el-picker__popper'), '时间选择面板');
    await shot(page, 'console-activity-form');
    await page.getByRole('button', { name: '保存', exact: true }).click();
    const row = page.locator('.el-table__row', { hasText: name });
    await see(row.getByText('2027-03-08 09:30'), '列表里的新开始时间');
    await see(row.getByText('2027-03-08 11:00'), '列表里的新结束时间');
    await context.close();
  },
};

export default journey;
