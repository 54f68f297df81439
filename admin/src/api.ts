/** The console's one way to the server: JSON under /admin/api/, refusals as `ApiError` with the server's message. */

export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export type Query = Record<string, string | number | boolean | null | undefined>;

interface Options {
  query?: Query;
  body?: unknown;
  /** Multipart, for uploads. */
  form?: FormData;
}

let signedOut: (() => void) | undefined;

/** What to do when a reply says the session is over (401): the sign-in screen is shown again. */
export function onSignedOut(handler: () => void): void {
  signedOut = handler;
}

const unreachable = '网络连接失败，请稍后再试';
const broken = '服务器开小差了，请稍后再试';

export function queryText(query: Query = {}): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) {
    if (value !== undefined && value !== null && value !== '') params.set(key, String(value));
  }
  const text = params.toString();
  return text ? `?${text}` : '';
}

/** `path` is the route's own (`/admin/api/articles/12`). */
export async function api<T>(method: string, path: string, options: Options = {}): Promise<T> {
  const headers: Record<string, string> = { accept: 'application/json' };
  let body: BodyInit | undefined;
  if (options.form) body = options.form;
  else if (options.body !== undefined) {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(options.body);
  }
  let res: Response;
  try {
    res = await fetch(path + queryText(options.query), { method, headers, body, credentials: 'same-origin' });
  } catch {
    throw new ApiError(0, unreachable);
  }
  const data: unknown = res.status === 204 ? undefined : await res.json().catch(() => undefined);
  if (res.ok) return data as T;
  const message =
    data && typeof data === 'object' && typeof (data as { message?: unknown }).message === 'string'
      ? (data as { message: string }).message
      : broken;
  // The sign-in itself answers 401 for a wrong password: that is its message, not a lost session.
  if (res.status === 401 && !(method === 'POST' && path === sessionPath)) signedOut?.();
  throw new ApiError(res.status, message);
}

export const sessionPath = '/admin/api/session';
