import type { FastifyReply, FastifyRequest } from 'fastify';
import { endpoints, type EndpointKey } from '../../app/src/script/endpoints';
import type { SessionUser } from './auth/session';
import type { Db } from './db';
import type { Fields, UploadedFile } from './fields';
import type { ReplyBody } from './reply';
import type { Settings } from './settings';

export interface HandlerContext {
  db: Db;
  fields: Fields;
  files: UploadedFile[];
  /** The signed-in user, or null for a guest. */
  user: SessionUser | null;
  settings: Settings;
  request: FastifyRequest;
  reply: FastifyReply;
}

export type Handler = (ctx: HandlerContext) => ReplyBody | Promise<ReplyBody>;

/** A domain's handlers by endpoint key. */
export type DomainHandlers = Partial<Record<EndpointKey, Handler>>;

export interface Route {
  key: EndpointKey;
  handler: Handler;
}

/** `c` and `act` as sent (case-sensitive) -> the handler of that endpoint. */
export class RouteTable {
  readonly #byName = new Map<string, Map<string, Route>>();

  constructor(domains: readonly DomainHandlers[]) {
    const seen = new Set<string>();
    for (const handlers of domains) {
      for (const [key, handler] of Object.entries(handlers) as [EndpointKey, Handler][]) {
        if (seen.has(key)) throw new Error(`endpoint ${key} has two handlers`);
        seen.add(key);
        const { c, act } = endpoints[key];
        let acts = this.#byName.get(c);
        if (!acts) this.#byName.set(c, (acts = new Map()));
        acts.set(act, { key, handler });
      }
    }
  }

  find(c: string, act: string): Route | undefined {
    return this.#byName.get(c)?.get(act);
  }

  /** The endpoint keys that have a handler, in the table's order. */
  answered(): EndpointKey[] {
    return (Object.keys(endpoints) as EndpointKey[]).filter((key) => {
      const { c, act } = endpoints[key];
      return this.find(c, act)?.key === key;
    });
  }
}
