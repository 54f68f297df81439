// The paid consultation as a signed-in member makes it: a recommended doctor, 图文问诊 with a photo, the order,
// the cashier and the sandbox's pay sheet, up to "支付成功".
import type { Page } from 'playwright-core';
import { gone, see, shot, windowLayer } from './journey';
import { root } from './server';

/** Pays a consultation with 李慧敏 for the complaint; answers the pay result's window (open). */
export async function payConsultation(page: Page, complaint: string, shots?: string) {
  await page.getByText('首页', { exact: true }).last().tap();
  await page.getByText('名医推荐', { exact: true }).first().tap();
  const recommend = windowLayer(page, '../inquiry/doctorRecommend_win');
  await see(recommend.getByText('李慧敏', { exact: true }), '名医推荐里的 "李慧敏"');
  await recommend.getByText('李慧敏', { exact: true }).first().tap();
  await windowLayer(page, 'doctorDetails').getByText('图文问诊', { exact: true }).tap();

  const fill = windowLayer(page, 'fillInMassega');
  await see(fill.getByText('请认真填写信息，以便医生跟好的回复你的病情'), '填写咨询信息的提示');
  await fill.getByText('详细描述您的病情状况', { exact: false }).tap();
  await fill.locator('textarea').fill(complaint);
  const chooser = page.waitForEvent('filechooser');
  await fill.getByRole('button', { name: '添加照片' }).tap();
  await page.getByText('从手机相机选择', { exact: true }).tap();
  await (await chooser).setFiles(`${root}/app/public/res/img/a.jpg`);
  await see(fill.getByRole('img', { name: '病例照片' }), '选好的病例照片');
  if (shots) await shot(page, `${shots}-fill`);
  await fill.getByRole('button', { name: '下一步' }).tap();

  const sub = windowLayer(page, 'subOrder');
  await see(sub.getByText('30.00元/次'), '提交订单上的 "30.00元/次"');
  if (shots) await shot(page, `${shots}-order`);
  await sub.getByRole('button', { name: '提交订单' }).tap();

  const desk = windowLayer(page, 'cashierDesk');
  await see(desk.getByText(/^请在\d+分钟\d+秒内完成支付，超时订单将自动取消$/), '收银台的倒计时');
  await desk.getByText('支付宝支付', { exact: true }).tap();
  if (shots) await shot(page, `${shots}-cashier`);
  await desk.getByRole('button', { name: '立即支付', exact: true }).tap();
  const confirm = page.getByRole('dialog', { name: '微信支付' }).getByRole('button', { name: '确认支付' });
  await see(confirm, '支付页的 "确认支付"');
  await see(page.getByRole('dialog', { name: '微信支付' }).getByText('￥30.00'), '支付页的金额 "￥30.00"');
  if (shots) await shot(page, `${shots}-pay-sheet`);
  await confirm.tap();

  const paid = windowLayer(page, 'paySusses');
  await see(paid.getByText('支付成功', { exact: true }), '支付结果 "支付成功"');
  await gone(desk, '支付成功后收银台');
  return paid;
}
