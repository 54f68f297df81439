import { randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { FastifyInstance } from 'fastify';

const wellFormed = /^[A-Za-z0-9._:-]{8,64}$/;

/**
 * Every request gets an id, in each of its log lines and in the `x-request-id` reply header. One that nginx (or
 * a client) sent is kept when it is well-formed, so that one request reads the same in every log; anything else
 * is replaced, never echoed.
 */
export const requestIdOptions = {
  requestIdHeader: false as const,
  genReqId(req: IncomingMessage): string {
    const given = req.headers['x-request-id'];
    return typeof given === 'string' && wellFormed.test(given) ? given : randomUUID();
  },
};

export function requestIdHeader(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    reply.header('x-request-id', request.id);
  });
}
