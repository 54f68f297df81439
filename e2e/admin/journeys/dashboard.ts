import { see, shot, type Journey } from '../../lib/journey';
import { signInAs } from '../console';

/** Finance reads the dashboard: each chart with its figures in a table beside it, revenue in yuan. */
const journey: Journey = {
  name: '运营后台：财务查看数据概览',
  async run(page, baseUrl) {
    await signInAs(page, baseUrl, 'finance', '财务小周');
    await see(page.getByRole('heading', { name: '数据概览' }), '数据概览');
    for (const title of ['商品订单', '商品收入（已支付，不含退款）', '问诊（按当前状态）', '新用户', '商品销量前10']) {
      await see(page.getByRole('img', { name: title }), `"${title}"的图表`);
      await see(page.getByRole('region', { name: `${title}数据` }), `"${title}"的数据表`);
    }
    // Thirty days, today last, each a row of the orders table.
    const rows = page.getByRole('region', { name: '商品订单数据' }).locator('tbody tr');
    const count = await rows.count();
    if (count !== 30) throw new Error(`商品订单数据应有 30 行，实际为 ${count}`);
    const revenue = await page
      .getByRole('region', { name: '商品收入（已支付，不含退款）数据' })
      .locator('tbody td')
      .nth(1)
      .innerText();
    if (!/^\d+\.\d\d$/.test(revenue.trim())) throw new Error(`收入应以元显示两位小数，实际为 ${revenue}`);
    await shot(page, 'console-dashboard');
  },
};

export default journey;
