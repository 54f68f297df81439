import type { FastifyReply, FastifyRequest } from 'fastify';
import type { FieldsOf, ReplyOf } from '@tolvi/contract';
import {
  endpoints,
  type BuiltKey,
  type DomainName,
  type domains,
  type EndpointKey,
  type Entry,
} from '@tolvi/contract/endpoints';
import type { SessionKey, SessionUser } from './auth/session';
import type { Db } from './db';
import type { Fields, UploadedFile } from './fields';
import type { ReplyBody } from './reply';
import type { Settings } from './settings';

export interface HandlerContext<F = Fields> {
  db: Db;
  /** The request's fields, checked and converted by the endpoint's request schema. */
  fields: F;
  files: UploadedFile[];
  /**
   * The signed-in user, or null for a guest. Null too for an endpoint that finds its session itself, unless its
   * request names a `user_id` (which the session must match before the handler runs).
   */
  user: SessionUser | null;
  /** The session still to be found, for an endpoint that finds it itself (see `findsSession`); else null. */
  session: SessionKey | null;
  settings: Settings;
  request: FastifyRequest;
  reply: FastifyReply;
}

/** The handler of endpoint K: its declared fields in, its reply type out. */
export type Handler<K extends EndpointKey> = (ctx: HandlerContext<FieldsOf<K>>) => ReplyOf<K> | Promise<ReplyOf<K>>;

/** A domain's handlers: exactly the endpoints of its contract entries (all but the unbuilt ones), one each. */
export type DomainHandlers<D extends DomainName> = {
  [K in keyof (typeof domains)[D] & BuiltKey]: Handler<K>;
};

/** Every domain's handlers, by domain name. */
export type ServerHandlers = { [D in DomainName]: DomainHandlers<D> };

type AnyHandler = (ctx: HandlerContext<unknown>) => ReplyBody | Promise<ReplyBody>;

const sessionFinders = new WeakSet<object>();

/**
 * Marks a signed-in read that finds its session in its first statement (through `sessionUserId` and
 * `requireSession`) instead of the lookup before it: on PostgreSQL each statement is a round trip. It takes no
 * files, since an upload is refused to a guest before its body is read.
 */
export function findsSession<H extends object>(handler: H): H {
  sessionFinders.add(handler);
  return handler;
}

export interface Route {
  key: EndpointKey;
  /** The contract's entry: the request schema that checks the fields, the reply schema, the files it takes. */
  entry: Entry;
  handler: AnyHandler;
  /** Whether the handler finds the session itself (`findsSession`). */
  findsSession: boolean;
}

/** `c` and `act` as sent (case-sensitive) -> the handler of that endpoint. */
export class RouteTable {
  readonly #byName = new Map<string, Map<string, Route>>();

  constructor(handlers: ServerHandlers, table: Record<string, Entry> = endpoints) {
    for (const domain of Object.values(handlers)) {
      for (const [key, handler] of Object.entries(domain) as [EndpointKey, AnyHandler][]) {
        const entry = table[key];
        let acts = this.#byName.get(entry.c);
        if (!acts) this.#byName.set(entry.c, (acts = new Map()));
        if (acts.has(entry.act)) throw new Error(`endpoints ${acts.get(entry.act)!.key} and ${key} share c and act`);
        const findsSession = sessionFinders.has(handler);
        if (findsSession && entry.files)
          throw new Error(`endpoint ${key} takes files and cannot find its session itself`);
        acts.set(entry.act, { key, entry, handler, findsSession });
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
