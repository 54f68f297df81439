import { normalizeIP } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { EndpointKey } from '@tolvi/contract/endpoints';
import type { Db } from './db';
import { act } from './reply';

/**
 * Requests a minute per client address for the endpoints that send messages, check a secret, publish text, hold
 * stock or take uploads. Hot reads have none: they must stay fast.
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
  // Each order holds stock until it is paid or its time runs out.
  setOrder: 20,
  buyCheckHealth: 20,
  getPurchase: 20,
  setProblem: 10,
  addToShopingCar: 60,
  delShopingCarList: 60,
  // A room's messages and its stream's tickets (one per reconnection).
  problemSend: 60,
  problemTicket: 60,
};

export const limitWindowMs = 60_000;

export const tooManyReply = act(-429, '请求过于频繁，请稍后再试');

/**
 * The seconds a request over its endpoint's limit must wait (for `Retry-After`), or 0 when it may go on (and is
 * counted); endpoints without a limit always may.
 */
export type EndpointLimiter = (key: EndpointKey, request: FastifyRequest) => Promise<number>;

/** `Retry-After` of a 429 whose limit does not say when it ends: the length of a window. */
export const retryAfterSeconds = String(limitWindowMs / 1000);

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
    if (!limiter) return 0;
    const result = await limiter(request);
    return !result.isAllowed && result.isExceeded ? Math.max(1, result.ttlInSeconds) : 0;
  };
}

type Counted = (err: Error | null, result?: { current: number; ttl: number }) => void;

/**
 * The rate-limit plugin's store, kept in the database so that every server instance counts the same requests:
 * one upsert per limited request starts a window or counts within it, atomically on either database.
 */
export function databaseLimitStore(db: Db) {
  let sweptAt = 0;
  return class DatabaseLimitStore {
    child(): DatabaseLimitStore {
      return new DatabaseLimitStore();
    }

    incr(key: string, done: Counted, timeWindow: number): void {
      count(key, timeWindow).then(
        (result) => done(null, result),
        (err: Error) => done(err),
      );
    }
  };

  async function count(key: string, timeWindow: number): Promise<{ current: number; ttl: number }> {
    const now = Date.now();
    const row = await db
      .insertInto('request_limits')
      .values({ key, hits: 1, window_ends: now + timeWindow })
      .onConflict((oc) =>
        oc.column('key').doUpdateSet((eb) => {
          const over = eb('request_limits.window_ends', '<=', now);
          return {
            hits: eb
              .case()
              .when(over)
              .then(1)
              .else(eb('request_limits.hits', '+', 1))
              .end(),
            window_ends: eb
              .case()
              .when(over)
              .then(now + timeWindow)
              .else(eb.ref('request_limits.window_ends'))
              .end(),
          };
        }),
      )
      .returning(['hits', 'window_ends'])
      .executeTakeFirstOrThrow();
    // Windows that are over count for nobody; cleared now and then, not on every request.
    if (now - sweptAt > limitWindowMs) {
      sweptAt = now;
      await db.deleteFrom('request_limits').where('window_ends', '<=', now).execute();
    }
    return { current: row.hits, ttl: Math.max(0, row.window_ends - now) };
  }
}
