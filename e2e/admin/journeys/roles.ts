import { shot, see, type Journey } from '../../lib/journey';
import { fillSignIn, menuItem, signInAs } from '../console';

/** Each demo role signs in with its second factor and sees the screens of its role, and no other's. */
const journey: Journey = {
  name: '运营后台：各角色登录与权限',
  async run(page, baseUrl) {
    await page.goto(`${baseUrl}/admin/audit`);
    // Not signed in: the sign-in, which then goes where it was asked to.
    await see(page.getByRole('button', { name: '登录', exact: true }), '登录按钮');
    await fillSignIn(page, 'admin', '000000');
    await see(page.getByText('账号、密码或动态码不正确'), '服务器的拒绝理由');
    await shot(page, 'console-signin-refused');
    await page.getByLabel('动态验证码').fill('');
    await fillSignIn(page, 'admin');
    await see(page.getByRole('heading', { name: '操作记录' }), '登录后回到操作记录');
    await shot(page, 'console-admin');

    // The admin adds an account: its one-time password and authenticator code are shown once.
    await menuItem(page, '员工管理').click();
    await see(page.getByRole('cell', { name: '内容编辑小林' }), '员工列表里的内容编辑小林');
    await page.getByRole('button', { name: '新增员工' }).click();
    const dialog = page.getByRole('dialog', { name: '新增员工' });
    await dialog.getByLabel('账号', { exact: true }).fill('editor2');
    await dialog.getByLabel('姓名', { exact: true }).fill('内容编辑小王');
    await dialog.getByText('内容编辑', { exact: true }).click();
    await shot(page, 'console-staff-add');
    await dialog.getByRole('button', { name: '保存' }).click();
    const handover = page.getByRole('dialog', { name: '请交给本人' });
    await see(handover.getByRole('img', { name: '动态验证码二维码' }), '新账号的动态验证码二维码');
    await see(handover.getByText(/^otpauth:\/\/totp\//), '新账号的 otpauth 地址');
    await shot(page, 'console-staff-handover');
    await handover.getByRole('button', { name: '我已交给本人' }).click();
    await see(page.getByRole('cell', { name: '内容编辑小王' }), '员工列表里的新账号');
    await page.getByRole('button', { name: '退出登录' }).click();
    await see(page.getByRole('button', { name: '登录', exact: true }), '退出后的登录页');

    await signInAs(page, baseUrl, 'editor', '内容编辑小林');
    await see(page.getByRole('navigation', { name: '主菜单' }), '主菜单');
    if ((await menuItem(page, '操作记录').count()) > 0) throw new Error('编辑的菜单里有操作记录');
    if ((await menuItem(page, '数据概览').count()) > 0) throw new Error('编辑的菜单里有数据概览');
    await page.goto(`${baseUrl}/admin/audit`);
    await see(page.getByText('没有权限', { exact: true }), '编辑打开操作记录时的"没有权限"');
    await shot(page, 'console-editor-refused');
    await page.getByRole('button', { name: '退出登录' }).click();

    await signInAs(page, baseUrl, 'finance', '财务小周');
    await see(menuItem(page, '数据概览'), '财务菜单里的数据概览');
    await page.goto(`${baseUrl}/admin/staff`);
    await see(page.getByText('没有权限', { exact: true }), '财务打开员工管理时的"没有权限"');
    await page.getByRole('button', { name: '退出登录' }).click();

    for (const [account, name] of [
      ['doctor', '医生工作台'],
      ['merchant', '康宁大药房店长'],
    ]) {
      await signInAs(page, baseUrl, account, name);
      if ((await menuItem(page, '员工管理').count()) > 0) throw new Error(`${account} 的菜单里有员工管理`);
      await page.getByRole('button', { name: '退出登录' }).click();
    }
  },
};

export default journey;
