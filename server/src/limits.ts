import { normalizeIP } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { EndpointKey } from '../../app/src/script/endpoints';
import { act } from './reply';

/**
 * Requests a minute per client address for the endpoints that send messages, check a secret or publish text.
 * Hot reads have none: they must stay fast.
 */
export const endpointLimits: Partial<Record<EndpointKey, number>> = {
  login: 20,
  massageSend: 10,
  reg: 10,
  findPassword: 10,
  setUserInfo: 20,
  addComments: 10,
  saveask: 10,
  feedbackDo: 10,
};

export const limitWindowMs = 60_000;

export const tooManyReply = act(-429, '请求过于频繁，请稍后再试');

/** Whether a request is over its endpoint's limit (counting it when not); endpoints without a limit never are. */
export type EndpointLimiter = (key: EndpointKey, request: FastifyRequest) => Promise<boolean>;

/** One counter per limited endpoint, kept by the app's rate-limit plugin (registered before this is called). */
export function endpointLimiter(app: FastifyInstance): EndpointLimiter {
  const limiters = new Map(
    Object.entries(endpointLimits).map(([key, max]) => [
      key,
      app.createRateLimit({ max, timeWindow: limitWindowMs, keyGenerator: (req) => `${key}|${normalizeIP(req.ip)}` }),
    ]),
  );
  return async (key, request) => {
    const limiter = limiters.get(key);
    if (!limiter) return false;
    const result = await limiter(request);
    return !result.isAllowed && result.isExceeded;
  };
}
