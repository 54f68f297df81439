import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { accessibilityViolations } from './axe';
import { offCentreLabels } from './labels';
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

interface Motion {
  /** Over the frames looked at, no finite animation or transition ran and no Leaflet pane moved. */
  still: boolean;
  /** Finite animations and transitions started on the page so far. */
  starts: number;
}

/**
 * Looks at the page for a few animation frames. Spinners loop for ever and are left out; Leaflet pans by script, not
 * by CSS, so its panes' positions count too. (No named functions in here: the page cannot see the bundler's helpers.)
 */
function look(page: Page, frames: number): Promise<Motion> {
  return page.evaluate(async (frames) => {
    const w = window as unknown as { motionStarts?: number };
    if (w.motionStarts === undefined) {
      w.motionStarts = 0;
      for (const type of ['animationstart', 'transitionrun']) {
        document.addEventListener(
          type,
          (e) => {
            const looping =
              e.target instanceof Element && getComputedStyle(e.target).animationIterationCount.includes('infinite');
            if (e.type === 'transitionrun' || !looping) w.motionStarts = (w.motionStarts ?? 0) + 1;
          },
          true,
        );
      }
    }
    const seen = new Set<string>();
    let running = false;
    for (let i = 0; i <= frames; i++) {
      if (i > 0) await new Promise((r) => requestAnimationFrame(r));
      running ||= document
        .getAnimations()
        .some((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity);
      const panes = Array.from(document.querySelectorAll<HTMLElement>('.leaflet-map-pane'), (e) => e.style.transform);
      seen.add([w.motionStarts, ...panes].join('|'));
    }
    return { still: !running && seen.size === 1, starts: w.motionStarts };
  }, frames);
}

/**
 * Waits until nothing has animated for a few frames: a window's slide, a sheet or a toast coming or going, a map
 * flying to a place are over. Answers the count of started animations then, for `look` to tell whether more came.
 */
export async function settled(page: Page, timeout = 10_000): Promise<number> {
  const deadline = Date.now() + timeout;
  for (;;) {
    const { still, starts } = await look(page, 3);
    if (still) return starts;
    if (Date.now() > deadline) throw new Error(`画面在 ${timeout / 1000} 秒内没有停下来`);
  }
}

/**
 * Checks the screen with axe once it has settled, and saves its screenshot: the serious and critical violations and
 * every visible button whose label is off centre are problems of the journey (of a page without a watcher, they fail at once). Something that began to move while axe
 * looked (a toast's time running out) spoils what it measured, so it measures again.
 */
export async function shot(page: Page, name: string): Promise<void> {
  let found: string[] = [];
  for (let attempt = 0; attempt < 3; attempt++) {
    const starts = await settled(page);
    found = await accessibilityViolations(page);
    const after = await look(page, 0);
    if (after.still && after.starts === starts) break;
  }
  await screenshot(page, name);
  const labels = await offCentreLabels(page);
  const lines = [...found.map((v) => `无障碍 (${name}): ${v}`), ...labels.map((v) => `按钮文字 (${name}): ${v}`)];
  const problems = watched.get(page);
  if (problems) problems.push(...lines);
  else if (lines.length) throw new Error(lines.join('\n'));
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
// The console asks its session route who is signed in: nobody is a 401, and so is a refused sign-in.
const expectedRefusal = (text: string, url: string) =>
  /status of 401\b/.test(text) && /\/admin\/api\/session$/.test(url);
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
    const where = msg.location().url;
    if (ignoredConsole.some((re) => re.test(text)) || expectedRefusal(text, where)) return;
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
