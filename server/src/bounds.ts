import type { FastifyInstance } from 'fastify';
import { retryAfterSeconds } from './limits';
import { act } from './reply';

/** Most fields one request may carry: query keys, form fields, or JSON keys at any depth. */
export const maxFields = 300;

export const tooManyFieldsReply = act(-1, '提交的字段过多');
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
    if (bad) return reply.code(400).send(bad === 'count' ? tooManyFieldsReply : badQueryReply);
  });
  app.addHook('onSend', async (_request, reply) => {
    if (reply.statusCode === 429 && !reply.hasHeader('retry-after')) reply.header('retry-after', retryAfterSeconds);
  });
}
