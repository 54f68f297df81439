import { host, type AjaxOptions, type HostError, type Result } from '@/host';
import { keys } from './session';

/** The ordinary reply: the body's `data` holds a status, a message and, for reads, the payload at `data.data`. */
export interface Reply<T = unknown> {
  data: { status?: number | string; msg?: string; data?: T; [field: string]: unknown };
}

export type Fields = NonNullable<NonNullable<AjaxOptions['data']>['values']>;

/**
 * Every request to the server goes through here: it adds the session's bearer token when one is stored.
 * Resolves to the parsed body (or the whole response with returnAll); never rejects.
 */
export function request<T = unknown>(opts: AjaxOptions): Promise<Result<T>> {
  const token = host.storage.get<string>(keys.token);
  const headers = token ? { ...opts.headers, Authorization: `Bearer ${token}` } : opts.headers;
  return host.ajax({ timeout: 30, ...opts, headers }) as Promise<Result<T>>;
}

export function failureText(error: HostError): string {
  return `错误码：${error.code}；错误信息：${error.msg}网络状态码：${error.statusCode ?? ''}`;
}

/**
 * One request without caching. On a reply calls onReply with the parsed body; on failure shows the alert with the
 * error record and does not call onReply.
 */
export async function ajaxRequest<T = Reply>(
  url: string,
  method: 'get' | 'post',
  fields: Fields | undefined,
  onReply: (body: T) => void,
): Promise<void> {
  const result = await request<T>({ url, method, data: fields ? { values: fields } : undefined, timeout: 30 });
  if (result.ok) onReply(result.value);
  else void host.alert({ msg: failureText(result.error) });
}
