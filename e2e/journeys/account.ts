// A new user: register with the code from the SMS sandbox, sign in, change the nickname on "我的", sign out.
import type { Page } from 'playwright-core';
import { newestCode, outboxPath } from '../../server/test/outbox';
import { gone, see, shot, tabItem, windowLayer, settled, type Journey } from '../lib/journey';

const win = windowLayer;

/** The dialog's button (Vant draws dialogs outside the windows). */
async function dialogButton(page: Page, label: string): Promise<void> {
  const button = page.locator('.van-dialog').getByRole('button', { name: label, exact: true });
  await see(button, `对话框按钮 "${label}"`);
  // A dialog ignores taps until it has opened (against a double tap landing on it): tap once it has settled.
  await settled(page);
  await button.first().tap();
}

/**
 * Asks up to 20 times with 250 ms between, so about 5 s plus the requests themselves. A response
 * that is not ok counts as "not there yet", but a fetch that rejects ends the wait at once.
 */
async function sandboxCode(baseUrl: string, phone: string): Promise<string> {
  for (let i = 0; i < 20; i++) {
    const res = await fetch(`${baseUrl}${outboxPath(phone)}`);
    const code = res.ok ? newestCode(await res.json()) : undefined;
    if (code) return code;
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`短信沙箱里没有发给 ${phone} 的验证码`);
}

const accountJourney: Journey = {
  name: 'account',
  async run(page, baseUrl) {
    const phone = `158${String(Date.now()).slice(-8)}`;
    const password = 'e2ePass01';
    const nickname = `小径${phone.slice(-3)}`;

    await page.goto(`${baseUrl}/`);
    await (await tabItem(page, '我的')).tap();
    const member = page.locator('[data-host-frame="member_frm"]');
    await see(member.getByText('登录/注册', { exact: true }), '"我的" 上的 "登录/注册"');
    await shot(page, 'account-guest');

    await member.getByText('登录/注册', { exact: true }).tap();
    const login = win(page, 'login_win');
    await see(login.getByPlaceholder('请输入手机号'), '登录页的手机号输入框');
    await login.getByRole('button', { name: '注册', exact: true }).tap();

    const reg = win(page, 'reg_win');
    await see(reg.getByPlaceholder('请输入手机号'), '注册页的手机号输入框');
    await reg.getByPlaceholder('请输入手机号').fill(phone);
    await reg.getByRole('button', { name: '发送验证码', exact: true }).tap();
    await see(reg.getByText(/^\d+s后重发$/), '验证码按钮的倒计时');
    await reg.getByPlaceholder('输入短信验证码').fill(await sandboxCode(baseUrl, phone));
    await reg.getByPlaceholder('密码由数字和26个英文字母组成').fill(password);
    await shot(page, 'account-register');
    await reg.getByRole('button', { name: '完成', exact: true }).tap();
    await see(page.locator('.van-dialog').getByText('注册成功'), '提示 "注册成功"');
    await dialogButton(page, '确定');
    await gone(reg, '注册成功后注册窗口');

    await login.getByPlaceholder('请输入手机号').fill(phone);
    await login.getByPlaceholder('请输入密码').fill(password);
    await login.getByRole('button', { name: '登录', exact: true }).last().tap();
    await gone(login, '登录后登录窗口');
    await (await tabItem(page, '我的')).tap();
    const defaultName = `用户${phone.slice(-4)}`;
    await see(member.getByText(defaultName, { exact: true }), `"我的" 上的昵称 "${defaultName}"`);
    await shot(page, 'account-signed-in');

    await member.getByRole('button', { name: '设置', exact: true }).tap();
    const settings = win(page, '../member/setting/setting');
    await settings.getByText('账号设置', { exact: true }).tap();
    const personage = win(page, '../account/personage');
    await personage.getByText('昵称', { exact: true }).tap();
    const change = win(page, './change');
    await change.getByPlaceholder('输入').fill(nickname);
    await change.getByRole('button', { name: '确认', exact: true }).tap();
    await see(page.locator('.van-dialog').getByText('昵称修改成功'), '提示 "昵称修改成功"');
    await dialogButton(page, '确定');
    await see(personage.getByText(nickname, { exact: true }), `个人信息上的新昵称 "${nickname}"`);
    await shot(page, 'account-nickname');

    await personage.getByRole('button', { name: '返回' }).tap();
    await gone(personage, '返回后个人信息窗口');
    await settings.getByRole('button', { name: '返回' }).tap();
    await gone(settings, '返回后设置窗口');
    await see(member.getByText(nickname, { exact: true }), `"我的" 上的新昵称 "${nickname}"`);

    await member.getByRole('button', { name: '设置', exact: true }).tap();
    await settings.getByRole('button', { name: '退出登陆', exact: true }).tap();
    await see(page.locator('.van-dialog').getByText('是否退出登录'), '确认框 "是否退出登录"');
    await dialogButton(page, '确定');
    await gone(settings, '退出后设置窗口');
    await (await tabItem(page, '我的')).tap();
    await see(member.getByText('登录/注册', { exact: true }), '退出后 "我的" 上的 "登录/注册"');
    await shot(page, 'account-signed-out');
  },
};

export default accountJourney;
