/** The console's one way to the server: JSON under /admin/api/, refusals as `ApiError` with the server's message. */
import { adminRoutes, type AdminRouteKey, type AdminRoutes } from '@tolvi/contract/admin/routes';
import type { z } from 'zod';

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
  if (res.status === 401 && !(method === 'POST' && path === adminRoutes.sessionCreate.path)) signedOut?.();
  throw new ApiError(res.status, message);
}

type Def<K extends AdminRouteKey> = AdminRoutes[K];
type Input<S> = S extends z.ZodObject<infer Shape> ? (keyof Shape extends never ? never : z.input<S>) : never;
type Parts<K extends AdminRouteKey> = {
  [P in 'params' | 'query' | 'body' as Input<Def<K>[P]> extends never ? never : P]: Input<Def<K>[P]>;
} & (Def<K> extends { upload: true } ? { form: FormData } : unknown);

/** A route of the console's table by its key: its method, its path with the params filled in, its reply's type. */
export function call<K extends AdminRouteKey>(
  key: K,
  ...[parts]: keyof Parts<K> extends never ? [] : [Parts<K>]
): Promise<z.output<Def<K>['reply']>> {
  const def = adminRoutes[key];
  const given = (parts ?? {}) as { params?: Record<string, unknown>; query?: Query; body?: unknown; form?: FormData };
  const path = def.path.replace(/:(\w+)/g, (_, name: string) => encodeURIComponent(String(given.params?.[name])));
  return api(def.method, path, { query: given.query, body: given.body, form: given.form });
}
