import { generate } from 'otplib';
import type { Browser, Page } from 'playwright-core';
import { defaultSettings } from '../../server/src/settings';
import { phoneContext } from '../lib/chromium';
import { see } from '../lib/journey';

/** The demo staff's password and authenticator secret (the development seed's settings). */
export const staffPassword = process.env.SEED_DEMO_PASSWORD || defaultSettings.seedDemoPassword;
const staffSecret = process.env.SEED_STAFF_TOTP_SECRET || defaultSettings.seedStaffTotpSecret;

// The server takes each code once per account: a second sign-in of the same account uses the next step's code,
// which the server accepts one step early.
const usedSteps = new Map<string, number>();

/** The authenticator code that the account has not used yet (waits for the next period when both are spent). */
export async function freshCode(account: string): Promise<string> {
  for (;;) {
    const now = Math.floor(Date.now() / 1000 / 30);
    const last = usedSteps.get(account) ?? -1;
    const step = Math.max(now, last + 1);
    if (step <= now + 1) {
      usedSteps.set(account, step);
      return generate({ secret: staffSecret, epoch: step * 30 });
    }
    await new Promise((r) => setTimeout(r, 1000));
  }
}

/** Fills the sign-in form as an operator does; `otp` over the fresh code (a wrong one, for a refusal). */
export async function fillSignIn(page: Page, account: string, otp?: string): Promise<void> {
  await see(page.getByLabel('账号'), '登录页的账号输入框');
  await page.getByLabel('账号').fill(account);
  await page.getByLabel('密码', { exact: true }).fill(staffPassword);
  await page.getByLabel('动态验证码').fill(otp ?? (await freshCode(account)));
  await page.getByRole('button', { name: '登录', exact: true }).click();
}

/** Opens the console and signs in as the demo staff member of that account; waits for the name in the header. */
export async function signInAs(page: Page, baseUrl: string, account: string, name: string): Promise<void> {
  await page.goto(`${baseUrl}/admin/`);
  await fillSignIn(page, account);
  await see(page.locator('.console__name', { hasText: name }), `页头的"${name}"`);
}

/** The console's menu item. */
export const menuItem = (page: Page, title: string) =>
  page.getByRole('navigation', { name: '主菜单' }).getByRole('link', { name: title, exact: true });

/** A phone beside the console: a fresh 375×812 context of the same browser, on the app's start page. */
export async function openPhone(browser: Browser, baseUrl: string): Promise<Page> {
  const context = await browser.newContext({ ...phoneContext, timezoneId: 'Asia/Shanghai' });
  const phone = await context.newPage();
  phone.setDefaultTimeout(10_000);
  await phone.goto(`${baseUrl}/`);
  return phone;
}
