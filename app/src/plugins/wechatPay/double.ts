/*
 * Records the config and pay calls in order and answers them from the options given at creation.
 */
import type { HostError } from '@/host';
import type { WechatPayConfig, WechatPayOptions, WechatPayPlugin } from './types';

/** WeChat Pay for tests: configuring and paying succeed, or fail with the given errors. */
export function createWechatPayDouble(opts: { configError?: HostError; payError?: HostError } = {}) {
  const configs: (WechatPayConfig | undefined)[] = [];
  const payments: WechatPayOptions[] = [];
  const plugin: WechatPayPlugin = {
    async config(c) {
      // Recorded before the answer is chosen, so failing calls are listed too; `config()` without
      // an argument is stored as undefined.
      configs.push(c);
      return opts.configError ? { ok: false, error: opts.configError } : { ok: true, value: undefined };
    },
    async pay(p) {
      payments.push(p);
      return opts.payError ? { ok: false, error: opts.payError } : { ok: true, value: undefined };
    },
  };
  return { plugin, configs, payments };
}
