import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { accessibilityViolations } from './axe';
import { root } from './server';

/** One browser journey: a file under e2e/journeys/ exports it as its default. */
export interface Journey {
  name: string;
  run(page: Page, baseUrl: string): Promise<void>;
}

export const shotDir = join(root, 'test-results/e2e');

/** Saves a viewport screenshot as test-results/e2e/<name>.png, nothing more (a failure's last screen). */
export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(shotDir, { recursive: true });
  await page.screenshot({ path: join(shotDir, `${name}.png`), animations: 'disabled' });
}

/** The problem lists of watched pages: a screen's accessibility violations join them. */
const watched = new WeakMap<Page, string[]>();

/**
 * Saves the screenshot, and checks the screen as it is with axe: its serious and critical violations are problems
 * of the journey (of a page without a watcher, they fail at once).
 */
export async function shot(page: Page, name: string): Promise<void> {
  await screenshot(page, name);
  const found = (await accessibilityViolations(page)).map((v) => `无障碍 (${name}): ${v}`);
  const problems = watched.get(page);
  if (problems) problems.push(...found);
  else if (found.length) throw new Error(found.join('\n'));
}

/** Waits for the locator to be visible; the message says what the user should have seen. */
export async function see(locator: Locator, what: string, timeout = 10_000): Promise<void> {
  try {
    await locator.first().waitFor({ state: 'visible', timeout });
  } catch {
    throw new Error(`看不到${what}`);
  }
}

/** Waits for the locator to be hidden or gone. */
export async function gone(locator: Locator, what: string, timeout = 10_000): Promise<void> {
  try {
    await locator.first().waitFor({ state: 'hidden', timeout });
  } catch {
    throw new Error(`${what}没有消失`);
  }
}

/**
 * The layer of an open window: the host marks each with data-host-window.
 */
export function windowLayer(page: Page, name: string): Locator {
  return page.locator(`[data-host-window="${name}"]`);
}

/** The bottom-bar item: Vant's tabbar items carry role "tab"; plain text otherwise. */
export async function tabItem(page: Page, label: string): Promise<Locator> {
  const byRole = page.getByRole('tab', { name: label, exact: true });
  return (await byRole.count()) > 0 ? byRole.first() : page.getByText(label, { exact: true }).last();
}

/** The demo member of the seed data. */
export const demoUser = { phone: '13800138000', password: process.env.SEED_DEMO_PASSWORD || 'tolvi2026' };

/** Signs in from the "我的" tab's "登录/注册", as a member would; answers the tab's frame. */
export async function signIn(page: Page, user = demoUser): Promise<Locator> {
  await (await tabItem(page, '我的')).tap();
  const member = page.locator('[data-host-frame="member_frm"]');
  await see(member.getByText('登录/注册', { exact: true }), '"我的" 上的 "登录/注册"');
  await member.getByText('登录/注册', { exact: true }).tap();
  const login = windowLayer(page, 'login_win');
  await see(login.getByPlaceholder('请输入手机号'), '登录页的手机号输入框');
  await login.getByPlaceholder('请输入手机号').fill(user.phone);
  await login.getByPlaceholder('请输入密码').fill(user.password);
  await login.getByRole('button', { name: '登录', exact: true }).last().tap();
  await gone(login, '登录后登录窗口');
  return member;
}

const isLocal = (url: string) => {
  try {
    const { protocol, hostname } = new URL(url);
    return !/^https?:$/.test(protocol) || hostname === '127.0.0.1' || hostname === 'localhost';
  } catch {
    return true;
  }
};

// A denied location permission is the normal case in these runs; the page may log it.
const ignoredConsole = [/geolocation/i, /User denied/i];
const strictTypes = new Set(['document', 'script', 'stylesheet', 'image', 'font', 'manifest']);

/**
 * Collects what a user would call broken while a journey runs: console errors, uncaught
 * exceptions, failed requests, error statuses, requests that leave the machine.
 */
export function watch(page: Page): { problems: string[]; brokenImages(): Promise<void> } {
  const problems: string[] = [];
  watched.set(page, problems);
  page.on('console', (msg) => {
    if (msg.type() !== 'error') return;
    const text = msg.text();
    if (ignoredConsole.some((re) => re.test(text))) return;
    const where = msg.location().url;
    problems.push(`控制台错误: ${text}${where ? ` (${where})` : ''}`);
  });
  page.on('pageerror', (err) => problems.push(`页面异常: ${err.message}`));
  page.on('request', (req) => {
    if (!isLocal(req.url())) problems.push(`外部请求: ${req.method()} ${req.url()}`);
  });
  page.on('requestfailed', (req) => {
    const reason = req.failure()?.errorText ?? '';
    // The page cancelled it itself (a replaced picture, a closed layer): not a failure.
    if (reason === 'net::ERR_ABORTED' || !isLocal(req.url())) return;
    problems.push(`请求失败: ${req.method()} ${req.url()} (${reason})`);
  });
  page.on('response', (res) => {
    const status = res.status();
    if (status >= 500 || (status >= 400 && strictTypes.has(res.request().resourceType()))) {
      problems.push(`HTTP ${status}: ${res.request().method()} ${res.url()}`);
    }
  });

  async function brokenImages() {
    if (page.isClosed()) return;
    const broken = await page
      .evaluate(() =>
        Array.from(document.images)
          .filter((img) => img.currentSrc && img.complete && img.naturalWidth === 0)
          .map((img) => img.currentSrc),
      )
      .catch(() => [] as string[]);
    for (const src of new Set(broken)) problems.push(`图片加载失败: ${src}`);
  }

  return { problems, brokenImages };
}
