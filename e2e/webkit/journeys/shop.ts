// A product with options from a store of "优选" into the cart, and a quantity key on the cart's line.
import { button, containing, frame, tab, text, win, type WebkitJourney } from '../screen';

const shopJourney: WebkitJourney = {
  name: 'shop',
  async run(s, baseUrl) {
    await s.open(`${baseUrl}/`);
    await s.signIn();

    await s.tap(tab('优选'), '底部标签 "优选"');
    const local = frame('patient_frm');
    await s.tap(text('瑞康医疗器械专营店', local), '店铺 "瑞康医疗器械专营店"');
    const store = win('StoreDetailPage');
    await s.tap(`(${text('欧姆龙电子血压计 上臂式', store)})[1]`, '商品 "欧姆龙电子血压计 上臂式"');

    const product = frame('proDetail');
    await s.see(text('选择规格型号', product), '商品详情的 "选择规格"');
    await s.shot('product');
    await s.tap(text('选择规格', product), '"选择规格"');
    await s.tap(button('语音款', product), '规格 "语音款"');
    await s.see(containing('已选：语音款', product), '选中的规格 "语音款"');
    await s.shot('product-chooser');
    await s.tap(button('加入购物车', `${product}//*[contains(@class, "chooser")]`), '规格弹层的 "加入购物车"');
    await s.see(text('添加成功'), '提示 "添加成功"');

    await s.tap(`(${button('返回', win('details_winPage'))})[1]`, '商品详情的返回');
    await s.gone(win('details_winPage'), '返回后商品详情窗口');
    await s.tap(`(${button('返回', store)})[1]`, '店铺的返回');
    await s.gone(store, '返回后店铺窗口');

    await s.tap(tab('购物车'), '底部标签 "购物车"');
    const line = `${frame('ring_frm')}//*[contains(@class, "line")][contains(normalize-space(.), "语音款")]`;
    await s.tap(`${line}//*[@role="checkbox"]`, '购物车里 "语音款" 的勾选框');
    await s.see(text('￥359.00', frame('ring_frm')), '总计 ￥359.00');
    await s.tap(button('增加', line), '"增加"');
    await s.see(text('￥718.00', frame('ring_frm')), '加一件后的总计 ￥718.00');
    await s.shot('cart');
  },
};

export default shopJourney;
