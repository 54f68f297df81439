import type { FastifyReply, FastifyRequest } from 'fastify';
import { endpoints, type EndpointKey, type FieldsOf, type ReplyOf } from '@tolvi/contract';
import { requests } from '@tolvi/contract/requests';
import type { RequestSchema } from '@tolvi/contract/field';
import type { SessionUser } from './auth/session';
import type { Db } from './db';
import type { Fields, UploadedFile } from './fields';
import type { ReplyBody } from './reply';
import type { Settings } from './settings';

export interface HandlerContext<F = Fields> {
  db: Db;
  /** The request's fields, checked and converted by the endpoint's declared schema. */
  fields: F;
  files: UploadedFile[];
  /** The signed-in user, or null for a guest. */
  user: SessionUser | null;
  settings: Settings;
  request: FastifyRequest;
  reply: FastifyReply;
}

/** The handler of endpoint K: its declared fields in, its reply type out. */
export type Handler<K extends EndpointKey> = (ctx: HandlerContext<FieldsOf<K>>) => ReplyOf<K> | Promise<ReplyOf<K>>;

/** A domain's handlers by endpoint key. */
export type DomainHandlers = { [K in EndpointKey]?: Handler<K> };

export interface Route {
  key: EndpointKey;
  /** The declared request fields, when the endpoint declares them. */
  schema?: RequestSchema;
  handler: (ctx: HandlerContext<unknown>) => ReplyBody | Promise<ReplyBody>;
}

const schemas: Partial<Record<EndpointKey, RequestSchema>> = requests;

/** `c` and `act` as sent (case-sensitive) -> the handler of that endpoint. */
export class RouteTable {
  readonly #byName = new Map<string, Map<string, Route>>();

  constructor(domains: readonly DomainHandlers[]) {
    const seen = new Set<string>();
    for (const handlers of domains) {
      for (const [key, handler] of Object.entries(handlers) as [EndpointKey, Route['handler']][]) {
        if (seen.has(key)) throw new Error(`endpoint ${key} has two handlers`);
        seen.add(key);
        const { c, act } = endpoints[key];
        let acts = this.#byName.get(c);
        if (!acts) this.#byName.set(c, (acts = new Map()));
        acts.set(act, { key, handler, schema: schemas[key] });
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
