/*
 * Builds one HTTP request from a page's form description, sends it through a given transport and
 * turns the reply or failure into a Result. runAjax drives the path: buildRequest picks query,
 * URL-encoded or multipart encoding, the transport races a timer, and the reply text is parsed and
 * judged by its status. No state is kept between calls, so requests can overlap.
 */
import type {
  AjaxOptions,
  HostError,
  LocalFile,
  RequestRecord,
  Result,
  Transport,
  TransportRequest,
  TransportResponse,
} from './types';

const DEFAULT_TIMEOUT_S = 30;

export const ajaxErrors = {
  connection: 0,
  timeout: 1,
  status: 2,
  notJson: 3,
} as const;

function fail(code: number, msg: string, extra: Partial<HostError> = {}): Result<never> {
  return { ok: false, error: { code, msg, ...extra } };
}

/**
 * Only null and undefined become empty; 0 goes as '0' and false as 'false'.
 */
function fieldsOf(values: NonNullable<AjaxOptions['data']>['values'] = {}): Record<string, string> {
  const fields: Record<string, string> = {};
  // An absent value goes as an empty field, as a form would send it.
  for (const [key, value] of Object.entries(values)) fields[key] = value == null ? '' : String(value);
  return fields;
}

// Header-safe form of a name inside a multipart part, as browsers encode it.
function quoted(text: string): string {
  // A raw quote or line break would end the header value early; a"b goes out as a%22b.
  return `"${text.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A')}"`;
}

async function multipartBody(
  fields: Record<string, string>,
  files: Record<string, LocalFile>,
): Promise<{ body: Uint8Array; contentType: string }> {
  // The separator must not occur inside a field or file, so it is made from random and clock
  // digits for each body.
  const boundary = `----TolviFormBoundary${Math.random().toString(36).slice(2)}${Date.now().toString(36)}`;
  const encoder = new TextEncoder();
  const parts: Uint8Array[] = [];
  for (const [name, value] of Object.entries(fields)) {
    parts.push(
      encoder.encode(`--${boundary}\r\nContent-Disposition: form-data; name=${quoted(name)}\r\n\r\n${value}\r\n`),
    );
  }
  for (const [name, file] of Object.entries(files)) {
    const head =
      `--${boundary}\r\nContent-Disposition: form-data; name=${quoted(name)}; filename=${quoted(file.name)}\r\n` +
      `Content-Type: ${file.type || 'application/octet-stream'}\r\n\r\n`;
    // File bytes are copied as they are, since passing them through text would damage binary
    // content.
    parts.push(encoder.encode(head), new Uint8Array(await file.blob.arrayBuffer()), encoder.encode('\r\n'));
  }
  parts.push(encoder.encode(`--${boundary}--\r\n`));

  // Sized by a first pass and filled by a second: parts of 3 and 5 bytes give 8, written at
  // offsets 0 and 3.
  const body = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    body.set(part, at);
    at += part.length;
  }
  return { body, contentType: `multipart/form-data; boundary=${boundary}` };
}

/** Turns the page's form description into the HTTP request that goes out. */
export async function buildRequest(opts: AjaxOptions): Promise<{ request: TransportRequest; record: RequestRecord }> {
  const method = opts.method.toLowerCase() === 'get' ? 'GET' : 'POST';
  const fields = fieldsOf(opts.data?.values);
  // A GET has no body to carry files, so they are left out of both the request and its record.
  const files = method === 'POST' ? (opts.data?.files ?? {}) : {};
  // A copy, so setting the content type below does not change the caller's object.
  const headers: Record<string, string> = { ...opts.headers };
  let url = opts.url;
  let body: string | Uint8Array | undefined;

  if (method === 'GET') {
    const query = new URLSearchParams(fields).toString();
    if (query) url += (url.includes('?') ? '&' : '?') + query;
  } else if (Object.keys(files).length > 0) {
    const multipart = await multipartBody(fields, files);
    body = multipart.body;
    headers['content-type'] = multipart.contentType;
  } else {
    body = new URLSearchParams(fields).toString();
    headers['content-type'] = 'application/x-www-form-urlencoded;charset=UTF-8';
  }

  const fileNames = Object.fromEntries(Object.entries(files).map(([name, file]) => [name, file.name]));
  return {
    request: { method, url, headers, body },
    record: { method, url, fields, files: fileNames, headers },
  };
}

/**
 * Success has its own flag because null and false are valid JSON values.
 */
function parseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

/**
 * Sends one request and reads the reply as JSON. Never rejects: every failure is an error record with the
 * host's error code (0 no connection, 1 time-out, 2 HTTP status not 2xx, 3 body not JSON).
 */
export async function runAjax(
  transport: Transport,
  opts: AjaxOptions,
  onRequest?: (record: RequestRecord) => void,
): Promise<Result<unknown>> {
  const { request, record } = await buildRequest(opts);
  onRequest?.(record);

  const seconds = opts.timeout ?? DEFAULT_TIMEOUT_S;
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Resolves instead of rejecting, so that the catch below sees only transport failures.
  const timedOut = new Promise<'timeout'>((resolve) => {
    timer = setTimeout(() => resolve('timeout'), seconds * 1000);
  });

  let response: TransportResponse | 'timeout';
  try {
    response = await Promise.race([transport({ ...request, signal: abort.signal }), timedOut]);
  } catch {
    return fail(ajaxErrors.connection, '网络连接失败，请检查网络');
  } finally {
    clearTimeout(timer);
  }
  if (response === 'timeout') {
    // The race is over by now, so a transport that rejects on the abort no longer affects the
    // result.
    abort.abort();
    return fail(ajaxErrors.timeout, '请求超时，请稍后再试');
  }

  const { statusCode, headers } = response;
  // Parsed before the status is checked, so that an error reply can hand its JSON body to the
  // caller.
  const parsed = parseJson(response.body);
  if (statusCode < 200 || statusCode > 299) {
    return fail(ajaxErrors.status, `服务器出错了（${statusCode}）`, {
      statusCode,
      ...(parsed.ok ? { body: parsed.value } : {}),
    });
  }
  if (!parsed.ok) return fail(ajaxErrors.notJson, '服务器返回的数据格式不正确', { statusCode });
  return { ok: true, value: opts.returnAll ? { statusCode, headers, body: parsed.value } : parsed.value };
}
