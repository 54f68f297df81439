import { ref } from 'vue';
import { host, type HostError, type LocalFile } from '@/host';
import { OpenAPI } from '@/script/config';
import { refusalStatus, type EndpointKey, type Refusal, type ReplyOf, type RequestOf } from '@tolvi/contract';
import { windows } from '@/script/windows';
import { chooseConfirm, toastBottom, toastMiddle } from './dialogs';
import { request, failureText, failureToast } from './ajax';
import { clearSession, isSignedIn } from './session';

export interface CallOptions {
  /** Files to upload with the fields (multipart). */
  files?: Record<string, LocalFile>;
  /** POST unless the endpoint is read through GET (the cached lists). */
  method?: 'get' | 'post';
  /** Seconds; the host's default when absent. */
  timeout?: number;
}

/**
 * What a call comes to: the server's reply; or no usable reply, with the server's own words (`refusal`) when
 * it refused the request (bad input, no session, too many tries) and `error` the host's failure record.
 */
export type CallResult<R> =
  | { ok: true; reply: R }
  | {
      ok: false;
      error: HostError;
      refusal?: Refusal['data'];
      /** The server no longer knew the session: it is cleared here and the login was offered. */
      sessionEnded?: true;
    };

function refusalOf(error: HostError): Refusal['data'] | undefined {
  const data = (error.body as { data?: { status?: unknown; msg?: unknown } } | undefined)?.data;
  return data && typeof data.status === 'number' && typeof data.msg === 'string'
    ? { status: data.status, msg: data.msg }
    : undefined;
}

function statusOf(body: unknown): unknown {
  return (body as { data?: { status?: unknown } } | undefined)?.data?.status;
}

/**
 * The token expired, or a password change elsewhere ended it: the phone would otherwise stay "signed in" and
 * every action answer "请先登录". Forget the user as sign-out does and offer the login window.
 */
function endSession(): void {
  clearSession();
  host.sendEvent('logout');
  host.sendEvent('userinfo');
  const login = windows.login_win;
  void chooseConfirm('未登录', '是否去登陆页', () => host.openWin({ name: login.name, url: login.page }));
}

/** Replies asked for ahead by the opener of a screen, by endpoint and fields, until the screen's call takes one. */
const ahead = new Map<string, Promise<CallResult<unknown>>>();
/** How long an untaken reply stays: a screen that never asked (its code failed to come) must not get it later. */
const aheadKeptMs = 5000;
/** By endpoint and fields, whatever the order the fields were written in. */
const aheadId = (key: EndpointKey, fields: object | undefined) =>
  `${key}\n${JSON.stringify(Object.entries(fields ?? {}).sort(([a], [b]) => (a < b ? -1 : 1)))}`;

/**
 * Sends a screen's first read from its opener, beside the screen's code instead of after it: the screen's own
 * `call` with the same endpoint and fields takes this reply.
 */
export function callAhead<K extends EndpointKey>(key: K, fields?: RequestOf<K>): void {
  const id = aheadId(key, fields);
  if (ahead.has(id)) return;
  const reply = send(key, fields, {});
  ahead.set(id, reply);
  void reply.then(() => setTimeout(() => ahead.get(id) === reply && ahead.delete(id), aheadKeptMs));
}

/** One request to an endpoint of the table. Never rejects. */
export function call<K extends EndpointKey>(
  key: K,
  fields?: RequestOf<K>,
  opts: CallOptions = {},
): Promise<CallResult<ReplyOf<K>>> {
  const id = Object.keys(opts).length ? undefined : aheadId(key, fields);
  const early = id === undefined ? undefined : ahead.get(id);
  if (early && id !== undefined) {
    ahead.delete(id);
    return early as Promise<CallResult<ReplyOf<K>>>;
  }
  return send(key, fields, opts);
}

async function send<K extends EndpointKey>(
  key: K,
  fields: RequestOf<K> | undefined,
  opts: CallOptions,
): Promise<CallResult<ReplyOf<K>>> {
  const values = fields as Record<string, string | number | null | undefined> | undefined;
  const sentSignedIn = isSignedIn();
  const result = await request<ReplyOf<K>>({
    url: OpenAPI[key],
    method: opts.method ?? 'post',
    data: values || opts.files ? { values: values ?? {}, files: opts.files } : undefined,
    ...(opts.timeout ? { timeout: opts.timeout } : {}),
  });
  const body = result.ok ? result.value : result.error.body;
  // Guests are refused the same way; only a request sent signed in had a session to lose. Of several such
  // replies, the first ends the session here and offers the login.
  if (statusOf(body) === refusalStatus.signedOut && sentSignedIn) {
    if (isSignedIn()) endSession();
    const error = result.ok ? { code: 2, msg: '请先登录', statusCode: 200, body } : result.error;
    return { ok: false, error, refusal: refusalOf(error), sessionEnded: true };
  }
  if (result.ok) return { ok: true, reply: result.value };
  return { ok: false, error: result.error, refusal: refusalOf(result.error) };
}

/** The server's refusals of a typed code (wrong, expired, too many tries) show in the middle; others at the bottom. */
export function showRefusal(msg: string): void {
  if (msg.includes('验证码')) toastMiddle(msg);
  else toastBottom(msg);
}

export interface ActionOptions {
  files?: CallOptions['files'];
  timeout?: number;
  /**
   * How a failed request (no answer) is shown: the shared alert with the failure record (default), the failure
   * toast of sign-in and the avatar upload (`toast`), the screen's own way, or nothing.
   */
  failure?: 'alert' | 'toast' | 'none' | ((error: HostError) => void);
  /**
   * How a refusal is shown: `toast` (default) as `showRefusal` does, `middle` or `bottom` always there, the
   * shared alert, or nothing.
   */
  refusal?: 'toast' | 'middle' | 'bottom' | 'alert' | 'none';
  /**
   * The reply statuses that mean the action was done. A reply with another status (the status-0 "not done" of
   * many endpoints) is shown as a refusal is, and resolves to undefined. Absent: every reply is handed back.
   */
  success?: number | readonly number[];
}

/** A reply narrowed to the statuses that mean done: `data.status` of each variant, kept where it can be one. */
type DoneData<D, S extends number> = D extends { status: infer T }
  ? [Extract<T, S>] extends [never]
    ? never
    : Omit<D, 'status'> & { status: Extract<T, S> }
  : D;
export type DoneReply<R, S extends number> = [S] extends [never]
  ? R
  : R extends { data: infer D }
    ? Omit<R, 'data'> & { data: DoneData<D, S> }
    : R;

const refusalShown = {
  toast: showRefusal,
  middle: toastMiddle,
  bottom: toastBottom,
  alert: (msg: string) => void host.alert({ msg }),
};

function succeeded(reply: unknown, success: ActionOptions['success']): boolean {
  if (success === undefined) return true;
  const status = Number(statusOf(reply));
  return typeof success === 'number' ? status === success : success.includes(status);
}

function showRefused(how: NonNullable<ActionOptions['refusal']>, msg: unknown): void {
  if (how !== 'none' && typeof msg === 'string' && msg) refusalShown[how](msg);
}

function showFailure(how: NonNullable<ActionOptions['failure']>, error: HostError): void {
  if (typeof how === 'function') how(error);
  else if (how === 'alert') void host.alert({ msg: failureText(error) });
  else if (how === 'toast') failureToast(error);
}

/**
 * A screen's action against the server: one at a time (a second tap while one is in flight does nothing),
 * refusals and failures shown the one way screens share. Resolves to the reply, or undefined when there is none
 * or it was not done (`success`).
 */
export function useAction() {
  const busy = ref(false);

  async function run<K extends EndpointKey, const S extends number = never>(
    key: K,
    fields?: RequestOf<K>,
    opts: ActionOptions & { success?: S | readonly S[] } = {},
  ): Promise<DoneReply<ReplyOf<K>, S> | undefined> {
    if (busy.value) return undefined;
    busy.value = true;
    try {
      const result = await call(key, fields, { files: opts.files, timeout: opts.timeout });
      const refusal = opts.refusal ?? 'toast';
      if (result.ok) {
        if (succeeded(result.reply, opts.success)) return result.reply as DoneReply<ReplyOf<K>, S>;
        showRefused(refusal, (result.reply as { data?: { msg?: unknown } }).data?.msg);
        return undefined;
      }
      if (result.sessionEnded) return undefined;
      if (result.refusal) showRefused(refusal, result.refusal.msg);
      else showFailure(opts.failure ?? 'alert', result.error);
      return undefined;
    } finally {
      busy.value = false;
    }
  }

  return { busy, run };
}

/**
 * One request without caching: `onReply` gets the body; any other outcome shows the failure alert with the error
 * record (an ended session has offered the login already).
 */
export async function ajaxRequest<K extends EndpointKey>(
  key: K,
  method: 'get' | 'post',
  fields: RequestOf<K> | undefined,
  onReply: (body: ReplyOf<K>) => void,
): Promise<void> {
  const result = await call(key, fields, { method, timeout: 30 });
  if (result.ok) onReply(result.reply);
  else if (!result.sessionEnded) void host.alert({ msg: failureText(result.error) });
}
