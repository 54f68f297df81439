import { wechatErrors, type WechatPlugin } from './types';

/**
 * WeChat in a browser: "installed" only inside WeChat's own browser; sharing goes through the system share sheet
 * where the browser has one, and fails with an error code where it has none.
 */
export function createBrowserWechat(nav: Navigator = navigator): WechatPlugin {
  return {
    async isInstalled() {
      return { ok: true, value: /MicroMessenger/i.test(nav.userAgent) };
    },
    async shareWebpage({ title, description, contentUrl }) {
      if (typeof nav.share !== 'function') {
        return { ok: false, error: { code: wechatErrors.unsupported, msg: '当前环境不支持分享' } };
      }
      try {
        await nav.share({ title, text: description, url: contentUrl });
        return { ok: true, value: undefined };
      } catch (err) {
        const cancelled = err instanceof Error && err.name === 'AbortError';
        return {
          ok: false,
          error: cancelled
            ? { code: wechatErrors.cancelled, msg: '已取消分享' }
            : { code: wechatErrors.unknown, msg: err instanceof Error ? err.message : '分享失败' },
        };
      }
    },
  };
}
