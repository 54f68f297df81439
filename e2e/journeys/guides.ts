// Home → 就医攻略 → 查疾病 → a category → an illness → a chapter of its guide.
import { see, settled, shot, windowLayer, type Journey } from '../lib/journey';

const guidesJourney: Journey = {
  name: 'guides',
  async run(page, baseUrl) {
    await page.goto(`${baseUrl}/`);
    const home = page.locator('[data-host-frame="home_frm"]');
    await see(home.getByText('就医攻略', { exact: true }), '首页的 "就医攻略"');
    await home.getByText('就医攻略', { exact: true }).first().tap();

    const index = windowLayer(page, '../healthstrategy/healthWayIndex');
    await see(index.getByText('热门攻略', { exact: true }), '就医攻略的 "热门攻略"');
    await shot(page, 'guides-index');
    await index.getByRole('button', { name: '查疾病' }).tap();

    const all = windowLayer(page, './allClass');
    await see(all.getByText('心脑血管', { exact: true }), '全部攻略分类里的 "心脑血管"');
    await all.getByText('心脑血管', { exact: true }).tap();

    const list = windowLayer(page, 'illNessDetailPage');
    await see(list.getByText('15种疾病'), '分类头部的 "15种疾病"');
    await see(list.getByText('冠心病', { exact: true }), '疾病列表里的 "冠心病"');
    await shot(page, 'guides-category');
    await list.getByText('冠心病', { exact: true }).tap();

    const guide = windowLayer(page, 'strategyDetailPage');
    await see(guide.getByText('冠心病基本知识'), '攻略详情的 "冠心病基本知识"');
    await guide.getByRole('tab', { name: '护理' }).tap();
    await see(guide.locator('[data-chapter="nursing"]'), '护理章节');
    await settled(page);
    if (await guide.getByText('冠心病基本知识').isVisible()) throw new Error('选了 "护理" 仍然看得到简介');
    await shot(page, 'guides-chapter');
  },
};

export default guidesJourney;
