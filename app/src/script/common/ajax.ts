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

export function failureText(error: HostError): string {
  return `错误码：${error.code}；错误信息：${error.msg}网络状态码：${error.statusCode ?? ''}`;
}

/** The failure toast of sign-in and the avatar upload. */
export function failureToast(error: HostError): void {
  host.toast({ msg: `错误码：${error.code}；错误信息：${error.msg}；网络状态码：${error.statusCode ?? ''}` });
}
