import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { RouteDef } from '@tolvi/contract/admin/route';
import type { z } from 'zod';
import type { Db } from '../db';
import type { Staff } from './session';

/** What a console handler gets: params, query and body already checked by the route's schemas. */
export interface AdminContext<D extends RouteDef> {
  db: Db;
  app: FastifyInstance;
  request: FastifyRequest;
  reply: FastifyReply;
  /** The signed-in staff member; only a public route may be reached without one. */
  staff: D['roles'] extends 'public' ? Staff | null : Staff;
  params: z.output<D['params']>;
  query: z.output<D['query']>;
  body: z.output<D['body']>;
}

/** A console route's handler: its reply is checked by the route's reply schema, which drops any other field. */
export type AdminHandler<D extends RouteDef> = (ctx: AdminContext<D>) => Promise<z.input<D['reply']>>;

/** The handlers of a table of routes: exactly its keys. */
export type AdminHandlers<T extends Record<string, RouteDef>> = { [K in keyof T]: AdminHandler<T[K]> };
