// An order's life between the phone and the console: the buyer pays, the merchant ships in the console, the phone
// shows "待收货" with the tracking number and the buyer confirms ("已完成"); a second order is refunded in the
// console, the phone shows "已退款" and the console's stock is what it was before the sale.
import type { Locator, Page } from 'playwright-core';
import { generate } from 'otplib';
import { defaultSettings } from '../../server/src/settings';
import { consoleContext } from '../lib/chromium';
import { gone, see, settled, shot, signIn, tabItem, windowLayer, type Journey } from '../lib/journey';

const store = '康宁大药房（天河店）';
const shipped = '布洛芬缓释胶囊 0.3g×20粒';
const refunded = '999感冒灵颗粒 10g×9袋';

/** The dialog's button on the phone (Vant draws dialogs outside the windows), once it takes taps. */
async function phoneDialogButton(page: Page, label: string): Promise<void> {
  const button = page.locator('.van-dialog').getByRole('button', { name: label, exact: true });
  await see(button, `对话框按钮 "${label}"`);
  await settled(page);
  await button.first().tap();
}

/** Buys one unit of a product of the store with "立即购买" and pays it on the sandbox's pay sheet. */
async function buy(page: Page, baseUrl: string, product: string): Promise<void> {
  await restart(page, baseUrl);
  await (await tabItem(page, '优选')).tap();
  const local = page.locator('[data-host-frame="patient_frm"]');
  // The shop tab's banner leads to the merchant's store.
  await local.getByRole('button', { name: '康宁大药房', exact: true }).tap();
  const storeWin = windowLayer(page, 'StoreDetailPage');
  await see(storeWin.getByText(store, { exact: true }), '店铺名');
  await storeWin.getByText(product, { exact: true }).first().tap();
  const detail = page.locator('[data-host-frame="proDetail"]');
  await see(detail.getByText(product).first(), `商品详情 ${product}`);
  await detail.getByRole('button', { name: '立即购买', exact: true }).first().tap();
  const chooser = detail.locator('.chooser');
  if (await chooser.isVisible().catch(() => false))
    await chooser.getByRole('button', { name: '立即购买', exact: true }).tap();
  const confirm = windowLayer(page, 'orderDetailProPage');
  await see(confirm.getByText(product).first(), '确认订单里的商品');
  await confirm.getByRole('button', { name: '立即支付', exact: true }).tap();
  const sheet = page.getByRole('dialog', { name: '微信支付' });
  await see(sheet.getByText('您需要支付:'), '支付页');
  await settled(page);
  await sheet.getByRole('button', { name: '确认支付', exact: true }).tap();
  const result = windowLayer(page, 'paySusses');
  await see(result.getByText('支付成功', { exact: true }), '支付结果 "支付成功"');
}

/** The phone started again at its tabs (the session is kept in its storage). */
async function restart(page: Page, baseUrl: string): Promise<void> {
  await page.goto(`${baseUrl}/`);
  await see(await tabItem(page, '我的'), '标签栏');
}

async function consoleSignIn(consolePage: Page, baseUrl: string): Promise<void> {
  await consolePage.goto(`${baseUrl}/admin/`);
  await consolePage.getByLabel('账号').fill('merchant');
  await consolePage.getByLabel('密码').fill(process.env.SEED_DEMO_PASSWORD || defaultSettings.seedDemoPassword);
  const secret = process.env.SEED_STAFF_TOTP_SECRET || defaultSettings.seedStaffTotpSecret;
  await consolePage.getByLabel('动态验证码').fill(await generate({ secret }));
  await consolePage.getByRole('button', { name: '登录', exact: true }).click();
  await see(consolePage.getByRole('navigation', { name: '主菜单' }), '后台的主菜单');
}

/** The console's row of the newest order of the product in the "待发货" tab. */
async function orderRow(consolePage: Page, product: string): Promise<Locator> {
  await consolePage.getByRole('navigation', { name: '主菜单' }).getByText('订单管理', { exact: true }).click();
  // The screen may be open already: search again for the orders paid since.
  await consolePage.getByRole('button', { name: '搜索', exact: true }).click();
  const row = consolePage.locator('.el-table__row').filter({ hasText: product }).first();
  await see(row, `待发货的订单 ${product}`);
  return row;
}

async function stockOf(consolePage: Page, product: string): Promise<string> {
  await consolePage.getByRole('navigation', { name: '主菜单' }).getByText('商品管理', { exact: true }).click();
  await consolePage.getByLabel('商品名称').fill(product);
  await consolePage.getByRole('button', { name: '搜索', exact: true }).click();
  const row = consolePage.locator('.el-table__row').filter({ hasText: product }).first();
  await see(row, `商品列表里的 ${product}`);
  return (await row.locator('td').nth(4).innerText()).trim();
}

/** The phone's goods orders from "我的", on a tab. */
async function goodsOrders(page: Page, baseUrl: string, tab: string): Promise<Locator> {
  await restart(page, baseUrl);
  await (await tabItem(page, '我的')).tap();
  const member = page.locator('[data-host-frame="member_frm"]');
  await member.getByText('商品订单', { exact: true }).tap();
  const list = windowLayer(page, '../member/indent/commodity');
  await see(list.getByText('全部订单', { exact: true }), '商品订单的标签');
  await list.getByText(tab, { exact: true }).first().tap();
  await settled(page);
  return list;
}

const merchantJourney: Journey = {
  name: 'merchant',
  async run(page, baseUrl) {
    const desk = await page
      .context()
      .browser()!
      .newContext({ ...consoleContext, timezoneId: 'Asia/Shanghai' });
    try {
      const consolePage = await desk.newPage();
      await consoleSignIn(consolePage, baseUrl);
      const stockBefore = await stockOf(consolePage, refunded);

      await page.goto(`${baseUrl}/`);
      await signIn(page);
      await buy(page, baseUrl, shipped);

      let row = await orderRow(consolePage, shipped);
      await row.getByRole('button', { name: '发货', exact: true }).click();
      const dialog = consolePage.getByRole('dialog', { name: '发货' });
      await dialog.getByLabel('快递公司').fill('顺丰速运');
      await dialog.getByLabel('快递单号').fill('SF1234567890');
      await shot(consolePage, 'merchant-ship');
      await dialog.getByRole('button', { name: '确认发货', exact: true }).click();
      await see(consolePage.getByText('已发货'), '提示 "已发货"');

      let list = await goodsOrders(page, baseUrl, '待收货');
      await list.locator('.order').filter({ hasText: shipped }).first().tap();
      const detail = windowLayer(page, 'indentDetails');
      await see(detail.getByText('物流：顺丰速运 SF1234567890'), '订单详情的物流');
      await see(detail.getByText('等待收货', { exact: true }), '订单详情 "等待收货"');
      await shot(page, 'merchant-awaiting-receipt');
      await detail.getByRole('button', { name: '确认收货', exact: true }).tap();
      await see(page.locator('.van-dialog').getByText('是否确认已收到商品'), '确认收货的对话框');
      await phoneDialogButton(page, '确定');
      await see(detail.getByText('已完成', { exact: true }), '订单详情 "已完成"');
      await gone(detail.getByRole('button', { name: '确认收货', exact: true }), '完成后的 "确认收货"');

      await buy(page, baseUrl, refunded);
      row = await orderRow(consolePage, refunded);
      await row.getByRole('button', { name: '退款', exact: true }).click();
      const prompt = consolePage.getByRole('dialog', { name: '退款' });
      await prompt.getByPlaceholder('退款原因').fill('库存盘点有误，暂不能发货');
      await prompt.getByRole('button', { name: '确认退款', exact: true }).click();
      await see(consolePage.getByText('已退款').first(), '提示 "已退款"');
      await shot(consolePage, 'merchant-refunded');

      list = await goodsOrders(page, baseUrl, '全部订单');
      const card = list.locator('.order').filter({ hasText: refunded }).first();
      await see(card.getByText('已退款', { exact: true }), '"全部订单" 里的 "已退款"');
      await shot(page, 'merchant-refunded-phone');
      if ((await stockOf(consolePage, refunded)) !== stockBefore) throw new Error('退款后库存没有回到原数');
    } finally {
      await desk.close();
    }
  },
};

export default merchantJourney;
