// What a WebKit journey does on the phone's screen, through WebDriver: find by XPath, wait, click, type, shoot.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { By, error, type WebDriver, type WebElement } from 'selenium-webdriver';
import { demoUser } from '../lib/journey';
import { root } from '../lib/server';

export const webkitShotDir = join(root, 'test-results/e2e/webkit');

/** One WebKit journey: a file under e2e/webkit/journeys/ exports it as its default. */
export interface WebkitJourney {
  name: string;
  run(screen: Screen, baseUrl: string): Promise<void>;
}

// Locators are XPath strings, so that a scope and what is in it join by concatenation.
const literal = (text: string) => {
  if (!text.includes('"')) return `"${text}"`;
  if (!text.includes("'")) return `'${text}'`;
  throw new Error(`文字里同时有两种引号: ${text}`);
};

/** A window of the host (its layer), or a frame inside one. */
export const win = (name: string) => `//*[@data-host-window=${literal(name)}]`;
export const frame = (name: string) => `//*[@data-host-frame=${literal(name)}]`;
/** The innermost element whose whole text is `text`. */
export const text = (value: string, scope = '') =>
  `${scope}//*[normalize-space(.)=${literal(value)}][not(.//*[normalize-space(.)=${literal(value)}])]`;
/** The innermost element whose text contains `value`. */
export const containing = (value: string, scope = '') =>
  `${scope}//*[contains(normalize-space(.), ${literal(value)})][not(.//*[contains(normalize-space(.), ${literal(value)})])]`;
/** A button by its text or its aria-label. */
export const button = (name: string, scope = '') =>
  `${scope}//*[self::button or @role="button"][normalize-space(.)=${literal(name)} or @aria-label=${literal(name)}]`;
export const placeholder = (value: string, scope = '') => `${scope}//*[@placeholder=${literal(value)}]`;
/** An item of the bottom bar. */
export const tab = (label: string) => `//nav[@aria-label="主导航"]//button[normalize-space(.)=${literal(label)}]`;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Refusals of a click that pass once the screen settles: a covering toast or mask, a layer still sliding in. */
const settling = [
  error.ElementClickInterceptedError,
  error.ElementNotInteractableError,
  error.StaleElementReferenceError,
];
// WebKit says so in a message of its own when the element was replaced while it was being read.
const settles = (err: unknown) =>
  settling.some((kind) => err instanceof kind) || (err instanceof Error && /stale element/i.test(err.message));

/**
 * Checks what the screen shows, in the page: the document does not scroll sideways, no visible element sticks out
 * of the 375 px viewport unless an ancestor scrolls or clips it, no picture is broken, and no uncaught error came
 * since the last shot. Layout, not pixels: WebKit's fonts and line heights here are not an iPhone's.
 */
function screenProblems(): string[] {
  const width = document.documentElement.clientWidth;
  const found: string[] = [];
  if (document.documentElement.scrollWidth > width + 1) {
    found.push(`页面横向可滚动 (${document.documentElement.scrollWidth} > ${width} px)`);
  }
  const clippedBy = (el: Element) => {
    for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
      if (getComputedStyle(a).overflowX !== 'visible') return true;
    }
    return false;
  };
  const name = (el: Element) =>
    el.tagName.toLowerCase() + (el.classList.length ? `.${[...el.classList].join('.')}` : '');
  for (const el of document.body.querySelectorAll('*')) {
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0 || (r.left >= -1 && r.right <= width + 1)) continue;
    if (getComputedStyle(el).visibility === 'hidden' || clippedBy(el)) continue;
    found.push(`${name(el)} 超出屏幕 (${Math.round(r.left)}..${Math.round(r.right)} px)`);
    if (found.length >= 5) break;
  }
  found.push(...((window as unknown as { __problems?: string[] }).__problems?.splice(0) ?? []));
  const broken = [...document.images].filter((img) => img.currentSrc && img.complete && img.naturalWidth === 0);
  for (const img of new Set(broken.map((i) => i.currentSrc))) found.push(`图片加载失败: ${img}`);
  return found;
}

/** Keeps the page's uncaught errors and rejections in window.__problems. */
function keepErrors(): void {
  const kept: string[] = [];
  (window as unknown as { __problems: string[] }).__problems = kept;
  addEventListener('error', (e) => kept.push(`页面异常: ${e.message}`));
  addEventListener('unhandledrejection', (e) => kept.push(`页面异常: ${String(e.reason)}`));
}

/** A function's source to run in the page; tsx wraps named functions in a __name() that only exists here. */
const inPage = (fn: () => unknown) => `const __name = (f) => f; return (${fn.toString()})();`;

export class Screen {
  /** Findings of the screens shot so far: they fail the journey at its end. */
  readonly problems: string[] = [];

  constructor(
    readonly driver: WebDriver,
    private readonly timeoutMs = 10_000,
  ) {}

  /**
   * Opens the page and from then on keeps its uncaught errors for the next shot (WebDriver shows no console; what
   * goes wrong while the page first loads is not seen).
   */
  async open(url: string): Promise<void> {
    await this.driver.get(url);
    await this.driver.executeScript(inPage(keepErrors));
  }

  /** The first displayed element of the locator now; none while the page swaps the elements it found. */
  private async displayed(xpath: string): Promise<WebElement | undefined> {
    try {
      for (const el of await this.driver.findElements(By.xpath(xpath))) {
        if (await el.isDisplayed()) return el;
      }
    } catch (err) {
      if (!settles(err)) throw err;
    }
    return undefined;
  }

  /** The first displayed element of the locator, waited for; the message says what the user should have seen. */
  async see(xpath: string, what: string, timeout = this.timeoutMs): Promise<WebElement> {
    const deadline = Date.now() + timeout;
    for (;;) {
      const el = await this.displayed(xpath);
      if (el) return el;
      if (Date.now() > deadline) throw new Error(`看不到${what}`);
      await sleep(100);
    }
  }

  /** Waits until nothing of the locator is displayed. */
  async gone(xpath: string, what: string, timeout = this.timeoutMs): Promise<void> {
    const deadline = Date.now() + timeout;
    while (await this.displayed(xpath)) {
      if (Date.now() > deadline) throw new Error(`${what}没有消失`);
      await sleep(100);
    }
  }

  /** Does `act` to the element, found afresh after each refusal that passes once the screen settles. */
  private async settled(xpath: string, what: string, act: (el: WebElement) => Promise<void>): Promise<void> {
    const deadline = Date.now() + this.timeoutMs;
    for (;;) {
      const el = await this.see(xpath, what, Math.max(0, deadline - Date.now()));
      try {
        await act(el);
        return;
      } catch (err) {
        if (!settles(err) || Date.now() > deadline) {
          throw new Error(`点不了${what}: ${err instanceof Error ? err.message : String(err)}`, { cause: err });
        }
        await sleep(150);
      }
    }
  }

  /**
   * Clicks the element once it is displayed, still and nothing covers it: WebDriver refuses a covered element
   * where a user's finger would wait for the toast or the sliding layer to go.
   */
  async tap(xpath: string, what: string): Promise<void> {
    await this.settled(xpath, what, async (el) => {
      await this.driver.executeScript('arguments[0].scrollIntoView({ block: "center" })', el);
      await this.still(el);
      await el.click();
    });
  }

  /** Waits until the element stays put for a moment: a list still filling above it moves it under the pointer. */
  private async still(el: WebElement): Promise<void> {
    const place = async () => JSON.stringify(await el.getRect());
    let last = await place();
    for (let i = 0; i < 20; i++) {
      await sleep(100);
      const now = await place();
      if (now === last) return;
      last = now;
    }
  }

  async fill(xpath: string, value: string, what: string): Promise<void> {
    await this.settled(xpath, what, async (el) => {
      await el.clear();
      await el.sendKeys(value);
    });
  }

  /** Saves the viewport as test-results/e2e/webkit/<name>.png, nothing more (a failure's last screen). */
  async screenshot(name: string): Promise<void> {
    mkdirSync(webkitShotDir, { recursive: true });
    writeFileSync(join(webkitShotDir, `${name}.png`), await this.driver.takeScreenshot(), 'base64');
  }

  /** Saves the screenshot and checks the screen; its findings become the journey's problems. */
  async shot(name: string): Promise<void> {
    await this.screenshot(name);
    const found = await this.driver.executeScript<string[]>(inPage(screenProblems));
    this.problems.push(...found.map((p) => `布局 (${name}): ${p}`));
  }

  /** Signs in from the "我的" tab's "登录/注册", as a member would; `shotName` shoots the filled form. */
  async signIn(user = demoUser, shotName?: string): Promise<void> {
    await this.tap(tab('我的'), '底部标签 "我的"');
    await this.tap(text('登录/注册', frame('member_frm')), '"我的" 上的 "登录/注册"');
    const login = win('login_win');
    await this.fill(placeholder('请输入手机号', login), user.phone, '登录页的手机号输入框');
    await this.fill(placeholder('请输入密码', login), user.password, '登录页的密码输入框');
    if (shotName) await this.shot(shotName);
    await this.tap(`(${button('登录', login)})[last()]`, '"登录" 按钮');
    await this.gone(login, '登录后登录窗口');
  }
}
