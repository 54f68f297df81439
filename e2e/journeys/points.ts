// Points: sign in, check in on the check-in home, see the points rise on "我的", exchange a gift in the points mall
// and find it in the exchange history; then page to the end of the goods orders.
import { see, shot, signIn, tabItem, windowLayer, type Journey } from '../lib/journey';

/**
 * Follows one points balance through a check-in and a gift exchange, then reloads the page and
 * scrolls the goods orders. The expected figures are worked out from the balance read at the
 * start: 120 points and a check-in worth 5 must show 125, and 95 after a gift of 30. The member
 * must not have checked in today, since the button still has to offer it, and needs at least 30
 * points after doing so.
 */
const pointsJourney: Journey = {
  name: 'points',
  async run(page, baseUrl) {
    await page.goto(`${baseUrl}/`);
    const member = await signIn(page);
    await (await tabItem(page, '我的')).tap();
    const figure = member.getByRole('button', { name: /我的积分/ });
    await see(figure, '"我的" 上的积分');
    // Has to be read before the check-in changes it. A missing text becomes NaN, which matches no
    // balance later on.
    const before = Number((await figure.locator('strong').textContent()) ?? 'NaN');

    await figure.tap();
    const home = windowLayer(page, '../checkin/checkinHome');
    await see(home.getByRole('button', { name: '签到', exact: true }), '签到按钮');
    await see(home.getByText('今天', { exact: true }), '签到周历上的 "今天"');
    await home.getByRole('button', { name: '签到', exact: true }).tap();
    await see(page.getByText(/^签到成功，获得\d积分$/), '签到成功的提示');
    await see(home.getByRole('button', { name: '已签到', exact: true }), '"已签到"');
    await shot(page, 'points-checked-in');
    // Takes the single digit out of the message, so 签到成功，获得5积分 gives 5.
    const earned = Number(/获得(\d)积分/.exec((await page.getByText(/^签到成功/).textContent()) ?? '')?.[1]);
    // The member tab was left when the check-in window opened, and its balance must have been
    // renewed without the tab being tapped again.
    await see(
      member.getByRole('button', { name: `${before + earned} 我的积分` }),
      `"我的" 上的积分 ${before + earned}`,
    );

    await home.getByText('积分商城', { exact: true }).tap();
    const mall = windowLayer(page, './integralMall');
    await see(mall.getByText(String(before + earned), { exact: true }), '积分商城里的积分');
    await mall.getByText('医用外科口罩 10只装', { exact: true }).tap();
    const gift = windowLayer(page, 'page');
    await see(gift.getByText('商品详情', { exact: true }), '商品兑换的 "商品详情"');
    await gift.getByRole('button', { name: '立即兑换' }).tap();
    await see(gift.getByText('你确定兑换该商品吗?'), '兑换确认框');
    await shot(page, 'points-confirm');
    await gift.getByRole('button', { name: '确定', exact: true }).tap();
    await see(page.getByText('兑换成功', { exact: true }), '"兑换成功"');
    // The price of the gift is written here as 30 and has to agree with the goods the server
    // offers.
    await see(mall.getByText(String(before + earned - 30), { exact: true }), '兑换后积分商城里的积分');
    await gift.getByRole('button', { name: '返回' }).tap();
    await mall.getByRole('button', { name: '兑换历史' }).tap();
    const history = windowLayer(page, 'page1');
    await see(history.getByText('医用外科口罩 10只装'), '兑换历史里的口罩');
    await see(history.getByText(/^\d{4}\/\d{1,2}\/\d{1,2} \d\d:\d\d:\d\d$/), '兑换历史里的时间');
    await shot(page, 'points-history');

    await page.goto(`${baseUrl}/`);
    await (await tabItem(page, '我的')).tap();
    await member.getByText('商品订单', { exact: true }).tap();
    const orders = windowLayer(page, '../member/indent/commodity');
    // nth counts from zero, so this waits for the second exact match; a single label with these
    // words is not enough. It also makes sure that orders are there before they are counted,
    // because count does not wait.
    await see(orders.getByText('待付款', { exact: true }).nth(1), '商品订单里的待付款订单');
    const cards = orders.locator('.order');
    const firstPage = await cards.count();
    await cards.last().scrollIntoViewIfNeeded();
    await page.mouse.wheel(0, 4000);
    // This function runs in the browser, where the locators and variables of the test do not
    // exist. The selector is therefore written out and the first count handed in: with 10 orders
    // before scrolling, it passes at 11.
    await page.waitForFunction(
      (n) => document.querySelectorAll('[data-host-window="../member/indent/commodity"] .order').length > n,
      firstPage,
    );
    await shot(page, 'points-orders');
  },
};

export default pointsJourney;
