// Buying from the cart: the order confirmation, a new delivery address with the region picker, the pay sheet of
// the sandbox, "支付成功".
import { backFromStore, tickInCart } from '../lib/shop';
import { gone, see, settled, shot, signIn, tabItem, windowLayer, type Journey } from '../lib/journey';

const checkoutJourney: Journey = {
  name: 'checkout',
  async run(page, baseUrl) {
    await page.goto(`${baseUrl}/`);
    await signIn(page);

    await (await tabItem(page, '优选')).tap();
    const local = page.locator('[data-host-frame="patient_frm"]');
    await local.getByText('瑞康医疗器械专营店', { exact: true }).tap();
    const store = windowLayer(page, 'StoreDetailPage');
    await store.getByText('红外额温枪', { exact: true }).first().tap();
    const product = page.locator('[data-host-frame="proDetail"]');
    await see(product.getByText('选择规格型号', { exact: true }), '商品详情的 "选择规格"');
    await product.getByRole('button', { name: '加入购物车', exact: true }).first().tap();
    await product.locator('.chooser').getByRole('button', { name: '加入购物车', exact: true }).tap();
    await see(page.getByText('添加成功'), '提示 "添加成功"');
    await backFromStore(page, store);

    const { cart } = await tickInCart(page, '红外额温枪');
    await cart.getByRole('button', { name: '立即支付', exact: true }).tap();

    const confirm = windowLayer(page, 'orderDetailProPage');
    await see(confirm.getByText('红外额温枪', { exact: true }), '确认订单里的商品');
    await see(confirm.getByText(/请在\d+分钟\d+秒内完成支付/), '确认订单的倒计时');
    await confirm.getByRole('button', { name: '收货地址' }).tap();
    const list = windowLayer(page, 'addSitePage');
    await list.getByRole('button', { name: '添加新地址', exact: true }).tap();

    const form = windowLayer(page, './addSite');
    await form.getByPlaceholder('请输入收货人姓名').fill('李晓明');
    await form.getByPlaceholder('请输入收货人联系电话').fill('13912345678');
    await form.getByRole('button', { name: /所在地区/ }).tap();
    const picker = page.locator('.region-sheet');
    await see(picker.getByText('请选择', { exact: true }), '地区选择器');
    await shot(page, 'checkout-region-picker');
    await picker.getByRole('button', { name: '确定', exact: true }).tap();
    await gone(picker, '确定后的地区选择器');
    await see(form.getByText('北京市北京市东城区'), '选好的地区');
    await form.getByPlaceholder(/请输入详细地址信息/).fill('东直门南大街3号');
    await shot(page, 'checkout-add-address');
    await form.getByRole('button', { name: '保存', exact: true }).tap();
    const saved = page.locator('.van-dialog:visible').filter({ hasText: '添加成功' });
    await see(saved, '提示 "添加成功"');
    await settled(page);
    await saved.getByRole('button', { name: '确定', exact: true }).tap();
    await gone(form, '保存后的添加地址窗口');

    await see(list.getByText('李晓明'), '地址列表里的新地址');
    await shot(page, 'checkout-addresses');
    await list.getByText('北京市北京市东城区东直门南大街3号').tap();
    await gone(list, '选好地址后的地址列表');
    await see(confirm.getByText('北京市北京市东城区东直门南大街3号'), '确认订单上的地址');
    await shot(page, 'checkout-confirm');

    await confirm.getByRole('button', { name: '立即支付', exact: true }).tap();
    const sheet = page.getByRole('dialog', { name: '微信支付' });
    await see(sheet.getByText('您需要支付:'), '支付页');
    await settled(page);
    await sheet.getByRole('button', { name: '确认支付', exact: true }).tap();
    const paid = windowLayer(page, 'paySusses');
    await see(paid.getByText('支付成功', { exact: true }), '支付结果 "支付成功"');
    await shot(page, 'checkout-paid');
    // Goods were paid for: "查看订单" leads to the goods orders, where the order now waits to be shipped.
    await paid.getByRole('button', { name: '查看订单', exact: true }).tap();
    const orders = windowLayer(page, '../member/indent/commodity');
    await see(orders.getByText('商品订单', { exact: true }), '"查看订单" 打开的 "商品订单"');
    await see(orders.getByText('待发货').first(), '商品订单里的 "待发货"');
    await shot(page, 'checkout-orders');
  },
};

export default checkoutJourney;
