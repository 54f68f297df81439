// Home → 就医攻略 → 找医院 with the position refused, then allowed → the nearest hospital → 医院概况, in Beijing.
import { see, shot, windowLayer, type Journey } from '../lib/journey';

const hospitalsJourney: Journey = {
  name: 'hospitals',
  async run(page, baseUrl) {
    // The position is refused at first: the list says so, lists hospitals without distances, and can try again.
    await page.context().clearPermissions();
    await page.goto(`${baseUrl}/`);
    const home = page.locator('[data-host-frame="home_frm"]');
    await see(home.getByText('就医攻略', { exact: true }), '首页的 "就医攻略"');
    await home.getByText('就医攻略', { exact: true }).first().tap();
    const index = windowLayer(page, '../healthstrategy/healthWayIndex');
    await index.getByRole('button', { name: '找医院' }).tap();

    const list = page.locator('[data-host-frame="nearbyHospital"]');
    await see(list.getByText('无法获取当前位置'), '没有位置时的 "无法获取当前位置"');
    await see(list.locator('.hospital__name'), '没有位置时的医院列表');
    if (await list.locator('.hospital__distance').count()) throw new Error('没有位置时医院列表仍显示距离');
    await shot(page, 'hospitals-unlocated');
    await page.context().grantPermissions(['geolocation'], { origin: baseUrl });
    await page.context().setGeolocation({ latitude: 39.9215, longitude: 116.4435, accuracy: 30 });
    await list.getByRole('button', { name: '重新定位' }).tap();
    await see(list.locator('.hospital__distance'), '附近医院的距离');
    await list.getByRole('button', { name: /综合排序/ }).tap();
    await list.getByRole('option', { name: '离我最近' }).getByRole('button').tap();
    // The list is sorted anew after the choice: the nearest must come first, not just be somewhere in it.
    const nearest = list
      .locator('.hospital__name')
      .first()
      .filter({ hasText: /^\s*北京朝阳中心医院\s*$/ });
    await see(nearest, '离我最近的第一家 "北京朝阳中心医院"');
    await shot(page, 'hospitals-nearest');
    // A long name is cut, never pushing the row or its distance past the screen's edge.
    const wide = await list
      .locator('.hospital')
      .evaluateAll(
        (rows) =>
          rows.filter((r) => r.scrollWidth > r.clientWidth || r.getBoundingClientRect().right > innerWidth).length,
      );
    if (wide) throw new Error(`${wide} 行医院超出屏幕宽度`);
    await list.locator('.hospital').first().tap();

    const details = windowLayer(page, 'hospitalDetailPage');
    await see(details.getByText('预约量4.8万'), '医院详情的 "预约量4.8万"');
    await details.getByRole('button', { name: /医院概况/ }).tap();

    const survey = windowLayer(page, 'survey');
    await see(survey.getByText('医院简介', { exact: true }), '医院概况的 "医院简介"');
    await see(survey.getByText(/北京市朝阳区/), '医院地址');
    await see(survey.getByText(/^010-8\d{7}$/), '医院电话');
    await shot(page, 'hospitals-survey');
  },
};

export default hospitalsJourney;
