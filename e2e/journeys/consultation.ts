// A paid consultation: sign in, a recommended doctor, 图文问诊 with a photo, the order, the cashier, the pay sheet of
// the sandbox, "支付成功"; then the doctor found by mobile number on "我的医生".
import { gone, see, shot, signIn, windowLayer, type Journey } from '../lib/journey';
import { root } from '../lib/server';

/**
 * Takes a member through a paid consultation, from a recommended doctor over the case form, the
 * order and the cashier to the result of the payment. The fee links these windows: 30.00 must
 * appear on the order, in the payment dialog and in the result. A new page load then ends that
 * chain of windows, and the doctor is looked for on the member's own list before another is added
 * by phone number. There is no second sign-in, so the session has to outlast the load.
 */
const consultationJourney: Journey = {
  name: 'consultation',
  async run(page, baseUrl) {
    await page.goto(`${baseUrl}/`);
    await signIn(page);
    await page.getByText('首页', { exact: true }).last().tap();
    await page.getByText('名医推荐', { exact: true }).first().tap();
    const recommend = windowLayer(page, '../inquiry/doctorRecommend_win');
    await see(recommend.getByText('李慧敏', { exact: true }), '名医推荐里的 "李慧敏"');
    await recommend.getByText('李慧敏', { exact: true }).first().tap();
    await windowLayer(page, 'doctorDetails').getByText('图文问诊', { exact: true }).tap();

    const fill = windowLayer(page, 'fillInMassega');
    await see(fill.getByText('请认真填写信息，以便医生跟好的回复你的病情'), '填写咨询信息的提示');
    await fill.getByText('详细描述您的病情状况', { exact: false }).tap();
    await fill.locator('textarea').fill('孩子发热两天，最高38.5度，精神尚可。');
    // The wait for the file chooser starts before the taps that open it and is awaited only after
    // them. Awaiting it here would block, because nothing has opened the chooser yet, and starting
    // it after the taps could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await fill.getByRole('button', { name: '添加照片' }).tap();
    await page.getByText('从手机相机选择', { exact: true }).tap();
    await (await chooser).setFiles(`${root}/app/public/res/img/a.jpg`);
    await see(fill.getByRole('img', { name: '病例照片' }), '选好的病例照片');
    await shot(page, 'consultation-fill');
    await fill.getByRole('button', { name: '下一步' }).tap();

    const sub = windowLayer(page, 'subOrder');
    await see(sub.getByText('30.00元/次'), '提交订单上的 "30.00元/次"');
    await shot(page, 'consultation-order');
    await sub.getByRole('button', { name: '提交订单' }).tap();

    const desk = windowLayer(page, 'cashierDesk');
    // The minutes and seconds are left open because the countdown is already running:
    // 请在29分钟58秒内完成支付，超时订单将自动取消 passes just as a full allowance would.
    await see(desk.getByText(/^请在\d+分钟\d+秒内完成支付，超时订单将自动取消$/), '收银台的倒计时');
    await desk.getByText('支付宝支付', { exact: true }).tap();
    await shot(page, 'consultation-cashier');
    await desk.getByRole('button', { name: '立即支付', exact: true }).tap();
    const confirm = page.getByRole('dialog', { name: '微信支付' }).getByRole('button', { name: '确认支付' });
    await see(confirm, '支付页的 "确认支付"');
    await see(page.getByRole('dialog', { name: '微信支付' }).getByText('￥30.00'), '支付页的金额 "￥30.00"');
    await shot(page, 'consultation-pay-sheet');
    await confirm.tap();

    const paid = windowLayer(page, 'paySusses');
    await see(paid.getByText('支付成功', { exact: true }), '支付结果 "支付成功"');
    await see(paid.getByText('你已经成功支付 30.00元'), '"你已经成功支付 30.00元"');
    // The cashier has to close by itself once the payment is through; the run does not tap its
    // back button.
    await gone(desk, '支付成功后收银台');
    await shot(page, 'consultation-paid');
    await paid.getByRole('button', { name: '再逛逛' }).tap();
    await gone(paid, '"再逛逛" 后支付结果');

    await page.goto(`${baseUrl}/`);
    await page.getByText('我的', { exact: true }).last().tap();
    await page.locator('[data-host-frame="member_frm"]').getByText('我的医生', { exact: true }).tap();
    const mine = windowLayer(page, '../member/myDoctor/myDoctor');
    await see(mine.getByText('李慧敏'), '"我的医生" 里付费咨询过的 "李慧敏"');
    await mine.getByRole('button', { name: '添加医生' }).tap();
    await mine.getByRole('button', { name: '手机号码添加' }).tap();
    const tel = windowLayer(page, 'addByTel');
    // Keys are sent one at a time, as a user would type them, with two letters mixed into the
    // number. Without the letters, 138, 5710 and 0002 join to eleven digits, and the search below
    // has to find a doctor in spite of them.
    await tel.getByPlaceholder('手机号').pressSequentially('138a5710b0002');
    await tel.getByRole('button', { name: '查找' }).tap();
    await tel.getByRole('button', { name: '关注', exact: true }).tap();
    await see(tel.getByText('已申请关注'), '"已申请关注"');
    await shot(page, 'consultation-follow');
  },
};

export default consultationJourney;
