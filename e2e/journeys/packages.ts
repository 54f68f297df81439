// A service package bought: sign in, "家庭医生" on the home tab, a team's package and its tabs, a doctor's own
// package, "立即购买", the cashier naming the package, the sandbox's pay sheet, and the order among the service orders.
import { gone, see, shot, signIn, windowLayer, type Journey } from '../lib/journey';

const packagesJourney: Journey = {
  name: 'packages',
  async run(page, baseUrl) {
    await page.goto(`${baseUrl}/`);
    await signIn(page);
    await page.getByText('首页', { exact: true }).last().tap();
    await page.getByRole('button', { name: '家庭医生服务' }).tap();
    const list = page.locator('[data-host-frame="personage"]');
    await see(list.getByText('儿童成长守护团队'), '服务包列表里的团队服务包');
    await shot(page, 'packages-list');

    await list.getByText('儿童成长守护团队').tap();
    const team = windowLayer(page, 'teamParticulars');
    await see(team.getByRole('tab', { name: '团队成员(3)' }), '团队详情的 "团队成员(3)"');
    await team.getByRole('tab', { name: '团队项目' }).tap();
    await shot(page, 'packages-team');
    await team.getByText('返回', { exact: true }).first().tap();
    await gone(team, '返回后团队详情');

    await list.getByText('儿童哮喘长期管理').tap();
    const own = windowLayer(page, 'self');
    await see(own.getByText('价格：'), '保养服务详情的价格栏');
    await own.getByRole('button', { name: '立即购买', exact: true }).tap();

    const desk = windowLayer(page, 'cashierDesk');
    await see(desk.getByText('儿童哮喘长期管理'), '收银台上的服务包名称');
    await see(desk.getByText('总计：￥299.00'), '收银台的 "总计：￥299.00"');
    await shot(page, 'packages-cashier');
    await desk.getByRole('button', { name: '立即支付', exact: true }).tap();
    const sheet = page.getByRole('dialog', { name: '微信支付' });
    await see(sheet.getByText('￥299.00'), '支付页的金额 "￥299.00"');
    await sheet.getByRole('button', { name: '确认支付' }).tap();

    const paid = windowLayer(page, 'paySusses');
    await see(paid.getByText('你已经成功支付 299.00元'), '"你已经成功支付 299.00元"');
    await paid.getByRole('button', { name: '查看订单' }).tap();
    const orders = windowLayer(page, '../member/indent/serveIndent');
    await see(orders.getByText('儿童哮喘长期管理 李慧敏'), '服务订单里的服务包');
    await see(orders.getByText('待发货'), '已支付的服务包 "待发货"');
    await shot(page, 'packages-orders');
  },
};

export default packagesJourney;
