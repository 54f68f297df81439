// The demo user buys on the local shop: a store, a product with specs, the chooser, the cart, a quantity key.
import { backFromStore, tickInCart } from '../lib/shop';
import { gone, see, shot, signIn, tabItem, windowLayer, type Journey } from '../lib/journey';

const shopJourney: Journey = {
  name: 'shop',
  async run(page, baseUrl) {
    await page.goto(`${baseUrl}/`);
    await signIn(page);

    await (await tabItem(page, '优选')).tap();
    const local = page.locator('[data-host-frame="patient_frm"]');
    await see(local.getByText('销量：').first(), '"优选" 的商品列表');
    await shot(page, 'shop-local');
    await local.getByText('瑞康医疗器械专营店', { exact: true }).tap();

    const store = windowLayer(page, 'StoreDetailPage');
    await see(store.getByText('瑞康医疗器械专营店', { exact: true }), '店铺名');
    await shot(page, 'shop-store');
    await store.getByText('欧姆龙电子血压计 上臂式', { exact: true }).first().tap();

    const product = page.locator('[data-host-frame="proDetail"]');
    await see(product.getByText('选择规格型号', { exact: true }), '商品详情的 "选择规格"');
    await product.getByText('选择规格', { exact: true }).tap();
    await product.getByRole('button', { name: '语音款', exact: true }).tap();
    await see(product.getByText('已选：语音款'), '选中的规格 "语音款"');
    await shot(page, 'shop-chooser');
    await product.locator('.chooser').getByRole('button', { name: '加入购物车', exact: true }).tap();
    await see(page.getByText('添加成功'), '提示 "添加成功"');
    await gone(product.locator('.chooser'), '加入购物车后规格弹层');

    await backFromStore(page, store);

    const { cart, line } = await tickInCart(page, '语音款');
    await see(cart.getByText('￥359.00'), '总计 ￥359.00');
    await line.getByRole('button', { name: '增加' }).tap();
    await see(cart.getByText('￥718.00'), '加一件后的总计 ￥718.00');
    await shot(page, 'shop-cart');
  },
};

export default shopJourney;
