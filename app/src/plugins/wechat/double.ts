import type { HostError } from '@/host';
import type { ShareWebpageOptions, WechatPlugin } from './types';

/** WeChat for tests: installed or not, and a share that succeeds or fails with the given error. */
export function createWechatDouble(opts: { installed?: boolean; shareError?: HostError } = {}) {
  const shared: ShareWebpageOptions[] = [];
  const plugin: WechatPlugin = {
    isInstalled: async () => ({ ok: true, value: opts.installed ?? true }),
    async shareWebpage(share) {
      shared.push(share);
      return opts.shareError ? { ok: false, error: opts.shareError } : { ok: true, value: undefined };
    },
  };
  return { plugin, shared };
}
