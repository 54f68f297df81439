// A paid consultation: sign in, a recommended doctor, 图文问诊 with a photo, the order, the cashier, the pay sheet of
// the sandbox, "支付成功"; then the doctor found by mobile number on "我的医生".
import { payConsultation } from '../lib/consult';
import { gone, see, shot, signIn, windowLayer, type Journey } from '../lib/journey';

const consultationJourney: Journey = {
  name: 'consultation',
  async run(page, baseUrl) {
    await page.goto(`${baseUrl}/`);
    await signIn(page);
    const paid = await payConsultation(page, '孩子发热两天，最高38.5度，精神尚可。', 'consultation');
    await see(paid.getByText('你已经成功支付 30.00元'), '"你已经成功支付 30.00元"');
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
    await tel.getByPlaceholder('手机号').pressSequentially('138a5710b0002');
    await tel.getByRole('button', { name: '查找' }).tap();
    await tel.getByRole('button', { name: '关注', exact: true }).tap();
    await see(tel.getByText('已申请关注'), '"已申请关注"');
    await shot(page, 'consultation-follow');
  },
};

export default consultationJourney;
