/*
 * Runs the browser WeChat plug-in against a fake Navigator, so no real share sheet is needed. The
 * user agent string decides the installed check, and the optional share function decides how
 * sharing ends.
 */
import { describe, expect, it } from 'vitest';
import { createBrowserWechat } from './browser';
import { wechatErrors } from './types';

const share = {
  scene: 'timeline' as const,
  title: '测试标题',
  description: '分享内容的描述',
  thumb: 'res/img/a.jpg',
  contentUrl: 'https://example.org/',
};

/**
 * Without `shareFn` the `share` member is undefined, which the plug-in's typeof check takes as
 * having no share sheet.
 */
function nav(userAgent: string, shareFn?: (data: ShareData) => Promise<void>): Navigator {
  return { userAgent, share: shareFn } as unknown as Navigator;
}

describe('the WeChat stand-in', () => {
  it.each([
    ['Mozilla/5.0 (iPhone) AppleWebKit/605.1.15 MicroMessenger/8.0.50', true],
    ['Mozilla/5.0 (Linux; Android 14) Chrome/126.0 Mobile Safari/537.36', false],
  ])("is installed only inside WeChat's browser: %s", async (ua, installed) => {
    expect(await createBrowserWechat(nav(ua)).isInstalled()).toEqual({ ok: true, value: installed });
  });

  it('shares through the system share sheet, and fails with a code without one', async () => {
    const sent: ShareData[] = [];
    const withSheet = createBrowserWechat(nav('x', async (data) => void sent.push(data)));
    expect(await withSheet.shareWebpage(share)).toEqual({ ok: true, value: undefined });
    // The description goes out as `text`; `scene` and `thumb` are not passed on.
    expect(sent).toEqual([{ title: '测试标题', text: '分享内容的描述', url: 'https://example.org/' }]);

    const without = await createBrowserWechat(nav('x')).shareWebpage(share);
    expect(without).toMatchObject({ ok: false, error: { code: wechatErrors.unsupported } });

    // A cancel is told by the error's name, AbortError, not by its message; another name would
    // give the `unknown` code.
    const cancelled = createBrowserWechat(
      nav('x', async () => Promise.reject(new DOMException('cancel', 'AbortError'))),
    );
    expect(await cancelled.shareWebpage(share)).toMatchObject({ ok: false, error: { code: wechatErrors.cancelled } });
  });
});
