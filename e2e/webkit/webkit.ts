// WebKitGTK under WebDriver: a virtual display (Xvfb), WebKitWebDriver on 127.0.0.1, a MiniBrowser per session.
import { spawn, type ChildProcess } from 'node:child_process';
import type { Readable } from 'node:stream';
import { Builder, type WebDriver } from 'selenium-webdriver';
import { executableAt, onPath } from '../lib/chromium';
import { freePort } from '../lib/server';

export interface WebkitTools {
  xvfb: string;
  driver: string;
  browser: string;
}

const miniBrowser = '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';
const iPhone =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) ' +
  'Version/17.5 Mobile/15E148 Safari/604.1';

/** Xvfb, WebKitWebDriver and the browser it starts (WEBKIT_BROWSER, else Debian's MiniBrowser); what is missing. */
export function findWebkit(env: NodeJS.ProcessEnv = process.env): WebkitTools | { missing: string[] } {
  const found = {
    xvfb: onPath(['Xvfb'], env),
    driver: onPath(['WebKitWebDriver'], env),
    browser: executableAt(env.WEBKIT_BROWSER?.trim() || miniBrowser),
  };
  const missing = Object.entries(found)
    .filter(([, path]) => !path)
    .map(([tool]) => ({ xvfb: 'Xvfb', driver: 'WebKitWebDriver', browser: 'MiniBrowser' })[tool] ?? tool);
  return missing.length ? { missing } : (found as WebkitTools);
}

/** A started helper process, stopped by its id (its process group, so that what it started goes too). */
export interface Helper {
  stop(): Promise<void>;
}

function helper(child: ChildProcess): Helper {
  return {
    async stop() {
      if (child.exitCode !== null || child.signalCode !== null || !child.pid) return;
      const done = new Promise<void>((resolve) => child.once('exit', () => resolve()));
      const signal = (name: NodeJS.Signals) => {
        try {
          process.kill(-child.pid!, name);
        } catch {
          // Already gone.
        }
      };
      signal('SIGTERM');
      const killer = setTimeout(() => signal('SIGKILL'), 3000);
      await done;
      clearTimeout(killer);
    },
  };
}

function failedStart(child: ChildProcess, what: string, ms: number): Promise<never> {
  return new Promise((_, reject) => {
    child.once('error', (err) => reject(new Error(`${what} 无法启动: ${err.message}`)));
    child.once('exit', (code, sig) => reject(new Error(`${what} 启动后退出 (exit ${code ?? sig})`)));
    setTimeout(() => reject(new Error(`${what} 在 ${ms / 1000} 秒内没有就绪`)), ms).unref();
  });
}

/** A virtual screen the size of the phone; Xvfb picks a free display number and says which. */
export async function startDisplay(xvfb: string): Promise<Helper & { display: string }> {
  const child = spawn(xvfb, ['-displayfd', '3', '-screen', '0', '375x812x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
    detached: true,
  });
  const stopper = helper(child);
  try {
    const ready = new Promise<string>((resolve) =>
      (child.stdio[3] as Readable).once('data', (d: Buffer) => resolve(`:${String(d).trim()}`)),
    );
    const display = await Promise.race([ready, failedStart(child, 'Xvfb', 10_000)]);
    return { ...stopper, display };
  } catch (err) {
    await stopper.stop();
    throw err;
  }
}

/** WebKitWebDriver on a free port of 127.0.0.1, drawing on the display; answers once its /status does. */
export async function startDriver(driver: string, display: string): Promise<Helper & { url: string }> {
  const port = await freePort();
  const child = spawn(driver, [`--port=${port}`, '--host=127.0.0.1'], {
    // No accessibility bus on this display: without this GTK may wait for one.
    env: { ...process.env, DISPLAY: display, NO_AT_BRIDGE: '1' },
    stdio: 'ignore',
    detached: true,
  });
  const stopper = helper(child);
  const url = `http://127.0.0.1:${port}`;
  const ready = (async () => {
    for (;;) {
      try {
        if ((await fetch(`${url}/status`, { signal: AbortSignal.timeout(1000) })).ok) return;
      } catch {
        // Not listening yet.
      }
      await new Promise((r) => setTimeout(r, 100));
    }
  })();
  try {
    await Promise.race([ready, failedStart(child, 'WebKitWebDriver', 10_000)]);
    return { ...stopper, url };
  } catch (err) {
    await stopper.stop();
    throw err;
  }
}

/** The work, or a failure saying what did not finish within `ms` (WebDriver's client waits for ever). */
export function within<T>(ms: number, work: Promise<T>, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}超过 ${ms / 1000} 秒未完成`)), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/** A browser session with the WebKitWebDriver that serves it; stop() ends both. */
export interface Browser extends Helper {
  driver: WebDriver;
}

/**
 * A fresh browser (its own storage) at the phone's size, with an iPhone's user agent, under a WebKitWebDriver of
 * its own. Now and then MiniBrowser never comes up; that start is given up, and tried once more with a new driver.
 */
export async function openBrowser(tools: WebkitTools, display: string): Promise<Browser> {
  for (let attempt = 1; ; attempt++) {
    const server = await startDriver(tools.driver, display);
    try {
      const session = new Builder()
        .usingServer(server.url)
        .withCapabilities({
          browserName: 'MiniBrowser',
          'webkitgtk:browserOptions': {
            binary: tools.browser,
            args: ['--automation', '--full-screen', `--user-agent=${iPhone}`],
          },
        })
        .build();
      const driver = await within(15_000, Promise.resolve(session), '启动 MiniBrowser');
      await driver.manage().window().setRect({ width: 375, height: 812 });
      await driver.manage().setTimeouts({ pageLoad: 30_000, script: 10_000 });
      return {
        driver,
        async stop() {
          await within(10_000, driver.quit(), '关闭 MiniBrowser').catch(() => undefined);
          await server.stop();
        },
      };
    } catch (err) {
      await server.stop();
      if (attempt >= 2) throw err;
      console.log(`    ${err instanceof Error ? err.message : String(err)}，再试一次`);
    }
  }
}
