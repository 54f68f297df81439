import { host, type AjaxOptions, type HostError, type Result } from '@/host';
import { keys } from './session';

/**
 * The transport under `call` (screens use `call` or `useAction`): adds the session's bearer token when one is
 * stored. Resolves to the parsed body; never rejects.
 */
export function request<T = unknown>(opts: AjaxOptions): Promise<Result<T>> {
  const token = host.storage.get<string>(keys.token);
  const headers = token ? { ...opts.headers, Authorization: `Bearer ${token}` } : opts.headers;
  return host.ajax({ timeout: 30, ...opts, headers }) as Promise<Result<T>>;
}

/**
 * A failure as the user reads it: the failure record's own words (the host's are sentences, "网络连接失败，请检查
 * 网络"), else `fallback`; never its bare codes.
 */
export function failureText(error: { msg?: unknown } | undefined, fallback = '请求失败，请稍后再试'): string {
  const msg = error?.msg;
  return typeof msg === 'string' && msg.trim() ? msg.trim() : fallback;
}

/** The failure toast of sign-in and the avatar upload. */
export function failureToast(error: HostError): void {
  host.toast({ msg: failureText(error) });
}
