import { parse as parseForm } from 'node:querystring';
import type { FastifyInstance } from 'fastify';
import { retryAfterSeconds } from './limits';
import { act } from './reply';

/** Most fields one request may carry: query keys, form fields, or JSON keys at any depth. */
export const maxFields = 300;

export const tooManyFieldsReply = act(-1, '提交的文件或字段过多');

/** A body over the field cap, refused before it is parsed; the error handler words it as multipart's own limit. */
function tooManyFields(): Error {
  return Object.assign(new Error('too many fields'), { statusCode: 400, code: 'FST_FIELDS_LIMIT' });
}

/**
 * Whether a JSON text has more than `cap` fields (object keys and array items at any depth), counted in one pass
 * over the text without parsing it: a ':' outside strings is a key, a ',' inside an array one more item.
 */
export function jsonOverCap(text: string, cap = maxFields): boolean {
  let n = 0;
  let inString = false;
  const inArray: boolean[] = [];
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    // Nesting deeper than any request has a use for would only make the parser recurse.
    else if (c === 0x7b || c === 0x5b) {
      if (inArray.push(c === 0x5b) > 32) return true;
    } else if (c === 0x7d || c === 0x5d) inArray.pop();
    else if ((c === 0x3a || (c === 0x2c && inArray[inArray.length - 1])) && ++n > cap) return true;
  }
  return false;
}

/** Whether a URL-encoded form has more than `cap` fields. */
export function formOverCap(text: string, cap = maxFields): boolean {
  let n = 1;
  for (let i = text.indexOf('&'); i >= 0; i = text.indexOf('&', i + 1)) if (++n > cap) return true;
  return false;
}

/** The form parser of `@fastify/formbody`: the fields counted first, so a huge form is never walked. */
export function boundedFormParser(text: string): Record<string, unknown> {
  if (formOverCap(text)) throw tooManyFields();
  return parseForm(text);
}

/** JSON bodies through Fastify's own parser (which refuses prototype keys), after the fields are counted. */
export function boundedJsonParser(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (jsonOverCap(body as string)) return done(tooManyFields(), undefined);
    parse(request, body as string, done);
  });
}
const badQueryReply = act(-1, '请求参数格式不正确');

/** Whether a parsed query is over the field cap or holds a NUL, which no field has a use for. */
function badQuery(query: unknown): 'count' | 'nul' | null {
  if (query === null || typeof query !== 'object') return null;
  let n = 0;
  for (const value of Object.values(query)) {
    for (const v of Array.isArray(value) ? value : [value]) {
      if (++n > maxFields) return 'count';
      if (typeof v === 'string' && v.includes('\u0000')) return 'nul';
    }
  }
  return null;
}

/** Checks that hold for every route: the query's size and text, and when a refused client may try again. */
export function requestBounds(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    const bad = badQuery(request.query);
    if (!bad) return;
    const refusal = bad === 'count' ? tooManyFieldsReply : badQueryReply;
    // The console's interface words every refusal as { message }.
    return reply.code(400).send(request.url.startsWith('/admin/api/') ? { message: refusal.data.msg } : refusal);
  });
  app.addHook('onSend', async (request, reply) => {
    if (reply.statusCode === 429 && !reply.hasHeader('retry-after')) reply.header('retry-after', retryAfterSeconds);
    // A reply before the whole body came (a refused upload, a body over a limit): reading the rest would only
    // cost time, so the connection ends after the reply instead of being drained for the next request.
    if (request.raw.complete === false) reply.header('connection', 'close');
  });
}
