// The map of an activity's place: search around the user for hospitals, pick one, plan a route and see it drawn.
import { gone, see, settled, shot, windowLayer, type Journey } from '../lib/journey';

// The phone stands in 王府井, Beijing.
const position = { latitude: 39.9147, longitude: 116.4105 };

const journey: Journey = {
  name: '活动地图：搜索周围的医院并规划路线',
  async run(page, baseUrl) {
    await page.context().grantPermissions(['geolocation'], { origin: baseUrl });
    await page.context().setGeolocation(position);
    await page.goto(baseUrl);
    const home = page.locator('[data-host-frame="home_frm"]');
    await see(home.getByText('逛活动', { exact: true }), '首页的 "逛活动"');
    await home.getByText('逛活动', { exact: true }).tap();
    const centre = page.locator('[data-host-frame="activityCentre"]');
    await see(centre.locator('.card').first(), '活动中心的活动');
    await centre.locator('.card').first().tap();
    const activity = page.locator('[data-host-frame="activityParticulars"]');
    await see(activity.getByText('活动地址', { exact: true }), '活动地址');
    await activity.getByText('活动地址', { exact: true }).tap();

    const map = page.locator('[data-host-frame="doctorDetails"]');
    await see(map.locator('.leaflet-container'), '地图');
    await see(map.locator('.tv-map__label'), '底图的区名');
    // At the opening zoom the neighbourhood's places are written on the basemap.
    await see(map.locator('.tv-map__place', { hasText: '王府井步行街' }), '底图上的 "王府井步行街"');
    await see(map.locator('.tv-map__place--hospital', { hasText: '北京协和医院' }), '底图上的 "北京协和医院"');
    const bar = page.locator('[data-host-frame="input"]');
    await see(bar.getByText('搜地点、查公交、找路线', { exact: true }), '搜索栏');
    await see(page.locator('[data-host-frame="set-zoom"]').getByRole('button', { name: '放大' }), '放大按钮');
    await shot(page, 'map-opened');

    await bar.getByText('搜地点、查公交、找路线', { exact: true }).tap();
    const search = windowLayer(page, 'searList');
    await search.getByPlaceholder('搜索').fill('医院');
    await see(search.getByText('北京市东城区帅府园1号', { exact: true }), '搜索结果 "北京协和医院"');
    await shot(page, 'map-search');
    await search.getByRole('button', { name: '搜索周围', exact: true }).tap();

    const strip = page.locator('[data-host-frame="routeList"]');
    await see(strip.getByText('北京市东城区帅府园1号', { exact: true }), '结果卡片 "北京协和医院"');
    await see(map.locator('img.leaflet-marker-icon[src*="icon_gcoding"]'), '选中的标记');
    await shot(page, 'map-results');
    await strip
      .locator('.card')
      .filter({ hasText: '北京协和医院' })
      .first()
      .getByRole('button', { name: '到这去' })
      .tap();

    const plan = windowLayer(page, 'routePlanHeader');
    const walk = plan.locator('[data-host-frame="walk"]');
    await plan.getByRole('tab', { name: '步行' }).tap();
    await see(walk.getByText(/^方案0时间优先$/), '步行方案 "方案0时间优先"');
    await shot(page, 'map-plans');
    await walk.getByText(/^方案0时间优先$/).tap();

    await see(bar.getByRole('tab', { name: '步行', selected: true }), '路线类型栏');
    await see(map.locator('path.leaflet-interactive, svg path').first(), '画出的路线');
    await shot(page, 'map-route');

    // The back control closes the map, back to the activity.
    await bar.getByRole('button', { name: '返回' }).tap();
    await see(activity.getByText('活动地址', { exact: true }), '回到活动详情');
    await gone(map, '地图');

    // Without a position the map opens at the city's centre and says so.
    await page.context().clearPermissions();
    await activity.getByText('活动地址', { exact: true }).tap();
    await see(page.getByText('未能定位，已显示市中心', { exact: true }), '提示 "未能定位，已显示市中心"');
    await see(map.locator('.tv-map__place', { hasText: '天安门广场' }), '市中心的 "天安门广场"');
    await shot(page, 'map-no-position');

    // Zoomed out to the whole city, at a user's pace, the district names stand apart.
    const zoomOut = page.locator('[data-host-frame="set-zoom"]').getByRole('button', { name: '缩小' });
    for (let i = 0; i < 5; i++) {
      await zoomOut.tap();
      await settled(page);
    }
    await see(map.locator('.leaflet-control-scale-line', { hasText: '10 km' }), '比例尺 "10 km"');
    await see(map.locator('.tv-map__label', { hasText: '海淀区' }), '区名 "海淀区"');
    await shot(page, 'map-city');
    const overlaps = await map.evaluate((el) => {
      const boxes = Array.from(el.querySelectorAll<HTMLElement>('.tv-map__label, .tv-map__place'))
        .filter((l) => getComputedStyle(l).visibility !== 'hidden')
        .map((l) => ({ text: l.textContent ?? '', r: l.getBoundingClientRect() }));
      return boxes.flatMap((a, i) =>
        boxes
          .slice(i + 1)
          .filter(({ r }) => r.left < a.r.right && a.r.left < r.right && r.top < a.r.bottom && a.r.top < r.bottom)
          .map((b) => `${a.text} / ${b.text}`),
      );
    });
    if (overlaps.length) throw new Error(`底图上重叠的名字: ${overlaps.join(', ')}`);
  },
};

export default journey;
