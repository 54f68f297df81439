// The consultation room, the phone and the doctor's workbench side by side: the member pays a consultation, the
// doctor accepts it in the console, each sends a message and a picture that reach the other without a reload, the
// doctor finishes, and the phone shows "已完成" and "问诊已结束".
import { generate } from 'otplib';
import type { Page } from 'playwright-core';
import { consoleContext } from '../lib/chromium';
import { payConsultation } from '../lib/consult';
import { gone, see, shot, signIn, windowLayer, type Journey } from '../lib/journey';
import { root } from '../lib/server';

/** The development seed's doctor staff member (doctor 1, 李慧敏) and its fixed authenticator secret. */
const doctorStaff = {
  account: 'doctor',
  password: process.env.SEED_DEMO_PASSWORD || 'tolvi2026',
  secret: process.env.SEED_STAFF_TOTP_SECRET || 'ORXWY5TJFVZXIYLGMYWWIZLNN4WTEMBSG4',
};

const complaint = '嗓子疼三天，吞咽时加重，没有发热。';
const picture = `${root}/app/public/res/img/a.jpg`;

async function openWorkbench(phone: Page, baseUrl: string): Promise<Page> {
  const browser = phone.context().browser();
  if (!browser) throw new Error('没有浏览器');
  const context = await browser.newContext({ ...consoleContext, timezoneId: 'Asia/Shanghai' });
  const desk = await context.newPage();
  desk.setDefaultTimeout(10_000);
  await desk.goto(`${baseUrl}/admin/`);
  await desk.getByLabel('账号').fill(doctorStaff.account);
  await desk.getByLabel('密码', { exact: true }).fill(doctorStaff.password);
  await desk.getByLabel('动态验证码').fill(await generate({ secret: doctorStaff.secret }));
  await desk.getByRole('button', { name: '登录' }).click();
  await desk.getByRole('link', { name: '图文问诊' }).click();
  await see(desk.getByRole('heading', { name: '图文问诊' }), '工作台的 "图文问诊"');
  return desk;
}

const roomJourney: Journey = {
  name: 'room',
  async run(page, baseUrl) {
    await page.goto(`${baseUrl}/`);
    await signIn(page);
    const paid = await payConsultation(page, complaint);
    await paid.getByRole('button', { name: '再逛逛' }).tap();
    await gone(paid, '"再逛逛" 后支付结果');

    const desk = await openWorkbench(page, baseUrl);
    try {
      await desk.getByRole('button', { name: new RegExp(complaint) }).click();
      await see(desk.getByRole('img', { name: '病例照片' }), '工作台上的病例照片');
      await shot(desk, 'room-desk-waiting');
      await desk.getByRole('button', { name: '接诊' }).click();
      await see(desk.getByRole('button', { name: '结束问诊' }), '接诊后的 "结束问诊"');

      // The phone: 我的 → 我的问诊 → the card now in consultation → 问诊记录.
      await page.goto(`${baseUrl}/`);
      await page.getByText('我的', { exact: true }).last().tap();
      await page.locator('[data-host-frame="member_frm"]').getByText('我的问诊', { exact: true }).tap();
      const list = page.locator('[data-host-frame="myInquiry"]');
      const card = list.locator('li', { hasText: complaint });
      await see(card.getByText('接诊中', { exact: true }), '"我的问诊" 卡片上的 "接诊中"');
      await card.getByRole('button', { name: '问诊记录' }).tap();
      const room = windowLayer(page, 'consultRoom');
      await see(room.getByText(complaint), '问诊记录里的病情主诉');

      await room.getByRole('textbox', { name: '发送' }).fill('医生您好，吃饭时最疼。');
      await room.getByRole('button', { name: '发送', exact: true }).tap();
      await see(desk.getByText('医生您好，吃饭时最疼。'), '工作台上不刷新就收到的患者消息', 2000 + 5000);

      await desk.getByLabel('回复内容').fill('先多喝温水，少吃辛辣。');
      await desk.getByRole('button', { name: '发送' }).click();
      await see(room.getByText('先多喝温水，少吃辛辣。'), '手机上不刷新就收到的医生回复', 2000 + 5000);

      await desk.getByLabel('图片').setInputFiles(picture);
      await desk.getByRole('button', { name: '发送' }).click();
      await see(room.locator('.msg--doctor .msg__pic'), '手机上收到的医生图片');

      const chooser = page.waitForEvent('filechooser');
      await room.getByRole('button', { name: '添加照片' }).tap();
      await page.getByText('从手机相机选择', { exact: true }).tap();
      await (await chooser).setFiles(picture);
      await see(room.locator('.msg--patient .msg__pic'), '手机上发出的图片');
      await see(desk.locator('.bench__msg--patient .bench__pic'), '工作台上收到的患者图片');
      await shot(page, 'room-phone');
      await shot(desk, 'room-desk');

      await desk.getByRole('button', { name: '结束问诊' }).click();
      await see(room.getByText('问诊已结束', { exact: true }), '手机上的 "问诊已结束"');
      await gone(room.getByRole('button', { name: '发送', exact: true }), '结束后的输入框');
      await shot(page, 'room-ended');
      await room.getByRole('button', { name: '返回' }).tap();
      await see(card.getByText('已完成', { exact: true }), '"我的问诊" 卡片上的 "已完成"');
    } finally {
      await desk.context().close();
    }
  },
};

export default roomJourney;
