// Home → 在线问诊 → a hot department → a doctor → follow: the guest meets the sign-in gate, a member follows.
import type { Page } from 'playwright-core';
import { gone, see, shot, windowLayer, settled, type Journey } from '../lib/journey';

/**
 * Creates a member over HTTP and then tries to follow the same doctor twice in the browser, first
 * as a guest and then as that member. The requests made through post and register run outside the
 * page, so the page still starts as a guest. The guest's attempt leads through a confirmation to
 * the login window, where the phone and password used for the registration are typed in.
 * openDoctor covers the way from the home tab to the doctor and is walked again after the login.
 */
async function post(baseUrl: string, c: string, act: string, form: Record<string, string>): Promise<unknown> {
  const res = await fetch(`${baseUrl}/guest.php?c=${c}&act=${act}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(form).toString(),
  });
  return res.json();
}

/** A registered member, through the same endpoints and SMS sandbox as the registration screen. */
async function register(baseUrl: string, phone: string, password: string): Promise<void> {
  await post(baseUrl, 'Register', 'send', { phone });
  let code = '';
  // Asks up to 20 times with a pause of 250 ms after each miss, about five seconds plus the time
  // of the requests. A failed reply, an empty list or an entry without a code leaves the code
  // empty and leads to another try.
  for (let i = 0; i < 20 && !code; i++) {
    const res = await fetch(`${baseUrl}/dev/sms?phone=${phone}`);
    if (res.ok) code = ((await res.json()) as { code?: string }[])[0]?.code ?? '';
    if (!code) await new Promise((r) => setTimeout(r, 250));
  }
  if (!code) throw new Error(`短信沙箱里没有发给 ${phone} 的验证码`);
  await post(baseUrl, 'Register', 'Reg', { phone, password, code });
}

/**
 * Expects the home tab to be on screen and returns the details layer once the doctor's articles
 * heading shows, so callers can tap in it straight away.
 */
async function openDoctor(page: Page): Promise<ReturnType<typeof windowLayer>> {
  const home = page.locator('[data-host-frame="home_frm"]');
  await see(home.getByText('在线问诊', { exact: true }).first(), '首页的 "在线问诊"');
  await home.getByRole('button', { name: /在线问诊赢好礼/ }).tap();
  const inquiry = windowLayer(page, '../inquiry/specialistInquiry');
  await see(inquiry.getByText('热门科室', { exact: true }), '专家问诊的 "热门科室"');
  await see(inquiry.getByRole('button', { name: '儿科' }).first(), '热门科室 "儿科"');
  await shot(page, 'consult-home');
  await inquiry.getByRole('button', { name: '儿科' }).first().tap();

  const list = page.locator('[data-host-frame="doctorList"]');
  await see(list.getByText('李慧敏', { exact: true }), '儿科医生列表里的 "李慧敏"');
  await shot(page, 'consult-doctor-list');
  await list.getByText('李慧敏', { exact: true }).tap();
  const details = windowLayer(page, 'doctorDetails');
  await see(details.getByText('医生文章', { exact: true }), '医生详情的 "医生文章"');
  return details;
}

const consultJourney: Journey = {
  name: 'consult',
  async run(page, baseUrl) {
    const phone = `159${String(Date.now()).slice(-8)}`;
    const password = 'e2ePass02';
    await register(baseUrl, phone, password);
    await page.goto(`${baseUrl}/`);

    let details = await openDoctor(page);
    await shot(page, 'consult-doctor-details');
    await details.getByRole('button', { name: '未关注' }).tap();
    await see(page.locator('.van-dialog').getByText('是否去登陆页'), '游客关注时的确认框 "是否去登陆页"');
    await settled(page);
    await page.locator('.van-dialog').getByRole('button', { name: '确定', exact: true }).tap();

    const login = windowLayer(page, 'login_win');
    await see(login.getByPlaceholder('请输入手机号'), '登录页的手机号输入框');
    await login.getByPlaceholder('请输入手机号').fill(phone);
    await login.getByPlaceholder('请输入密码').fill(password);
    await login.getByRole('button', { name: '登录', exact: true }).last().tap();
    await gone(login, '登录后登录窗口');

    details = await openDoctor(page);
    await details.getByRole('button', { name: '未关注' }).tap();
    await see(details.getByRole('button', { name: '已关注' }), '关注后的 "已关注"');
    await shot(page, 'consult-followed');
  },
};

export default consultJourney;
