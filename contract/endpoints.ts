/**
 * The endpoint table: every domain's entries joined. Server only as values (the schemas bring zod); the phone
 * takes the types, and its `c`/`act` table from `virtual:tolvi/endpoints`, which the build writes from this.
 */
import { unbuilt, type Entry } from './endpoint';
import type { Endpoint } from './index';
import { endpoints as account } from './domains/account';
import { endpoints as community } from './domains/community';
import { endpoints as consultations } from './domains/consultations';
import { endpoints as content } from './domains/content';
import { endpoints as doctors } from './domains/doctors';
import { endpoints as guides } from './domains/guides';
import { endpoints as member } from './domains/member';
import { endpoints as places } from './domains/places';
import { endpoints as points } from './domains/points';
import { endpoints as shop } from './domains/shop';

/** Each domain's entries, by the domain's name (the server's `domains/<name>/` answers them). */
export const domains = { account, community, consultations, content, doctors, guides, member, places, points, shop };
export type DomainName = keyof typeof domains;

type Joined = { [D in DomainName]: (typeof domains)[D] }[DomainName];
type KeysOf<U> = U extends unknown ? keyof U : never;
type EntryOf<U, K extends PropertyKey> = U extends Record<K, infer E> ? E : never;
type Table = { [K in KeysOf<Joined>]: EntryOf<Joined, K> };

export const endpoints: Table = Object.assign({}, ...Object.values(domains));

export type EndpointKey = keyof Table;
export type { Endpoint, Entry };
export { endpointUrl } from './index';

// Both schemas for every key: an entry without one fails here.
endpoints satisfies Record<EndpointKey, Entry>;

/** The keys that a server handler answers: every entry but the unbuilt ones. */
export type BuiltKey = { [K in EndpointKey]: Table[K]['reply'] extends typeof unbuilt ? never : K }[EndpointKey];

export function isBuilt(key: EndpointKey): key is BuiltKey {
  return endpoints[key].reply !== unbuilt;
}

/** The run-time table of the phone: `c`, `act` and `path` only. */
export function routingTable(): Record<EndpointKey, Endpoint> {
  return Object.fromEntries(
    Object.entries(endpoints).map(([key, { c, act, path }]) => [key, path ? { c, act, path } : { c, act }]),
  ) as Record<EndpointKey, Endpoint>;
}
