/**
 * The wire contract: for each endpoint key its request fields and its reply type, and the rules that both sides
 * apply. Client and server import this module; it holds types and plain values only (no schema library).
 */
import type { EndpointKey, endpoints } from './endpoints';
import type { z } from './field';

export * from './rules';
export * from './shapes';
export type { BuiltKey, EndpointKey } from './endpoints';

export interface Endpoint {
  readonly c: string;
  readonly act: string;
  /** Path before the query; every entry uses "guest.php?" except one. */
  readonly path?: 'guest.php/?';
}

/** The address of an endpoint under a base ending in "/". */
export function endpointUrl(base: string, e: Endpoint): string {
  return `${base}${e.path ?? 'guest.php?'}c=${e.c}&act=${e.act}`;
}

type Table = typeof endpoints;

// Interfaces with every key written out: a generic key (`ReplyOf<K>` in shared code) then reads the members it
// may be, not every reply of the table.
type ReplyMap = { [K in EndpointKey]: z.output<Table[K]['reply']> };
type FieldMap = { [K in EndpointKey]: z.output<Table[K]['request']> };
type SentMap = { [K in EndpointKey]: Named<z.input<Table[K]['request']>> & { user_id?: string | number } };
/* eslint-disable @typescript-eslint/no-empty-object-type -- an interface of the map, not a twin of it */
export interface Replies extends ReplyMap {}
interface Fields extends FieldMap {}
interface Sent extends SentMap {}
/* eslint-enable @typescript-eslint/no-empty-object-type */

/** The reply body of an endpoint, as its schema declares it. */
export type ReplyOf<K extends EndpointKey> = Replies[K];

/** The fields a client sends: text or numbers by name (`user_id` may go with any of them). */
export type RequestOf<K extends EndpointKey> = Sent[K];

/** The named fields only: an endpoint that declares none must still take `user_id`. */
type Named<T> = { [P in keyof T as string extends P ? never : P]: T[P] };

/** The fields as a handler receives them: checked and converted. */
export type FieldsOf<K extends EndpointKey> = Fields[K];
