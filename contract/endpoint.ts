/**
 * One entry per endpoint: its `c` and `act` on the platform server, the fields it takes and the reply it sends,
 * both as schemas. The server checks requests with them (and its tests check every reply); the phone takes their
 * types only, and the `c`/`act` table through the build (`virtual:tolvi/endpoints`), so zod stays off the phone.
 */
import { z } from 'zod';
import type { RequestSchema } from './field';
import type { Endpoint } from './index';
import { refusalStatus } from './shapes';

export interface Entry<Q extends RequestSchema = RequestSchema, R extends z.ZodType = z.ZodType> extends Endpoint {
  readonly request: Q;
  readonly reply: R;
  /** The endpoints that take uploads (multipart): by file field, the most files of it one request may carry. */
  readonly files?: Readonly<Record<string, number>>;
}

/** An endpoint of the table. Controller and action names are case-sensitive and sent exactly as written. */
export const endpoint = <const Q extends RequestSchema, const R extends z.ZodType>(entry: Entry<Q, R>) => entry;

/** The reply of an endpoint that no server handler answers yet: whatever comes is a refusal ("接口不存在"). */
export const unbuilt = z.never();

/** The ordinary shape: one member `data`. */
export const ordinary = <T extends z.ZodType>(data: T) => z.object({ data });

/** A reading endpoint: the payload at `data.data`. */
export const read = <T extends z.ZodType>(payload: T) => ordinary(z.object({ status: z.literal(1), data: payload }));

/** An action endpoint's report with its status values; `beside` adds fields next to status and msg. */
export const action = <S extends z.ZodType, B extends z.ZodRawShape = Record<never, never>>(s: S, beside?: B) =>
  ordinary(z.object({ status: s, msg: z.string(), ...(beside ?? ({} as B)) }));

/** An action that also hands back a record, at `data.data`. */
export const actionWith = <T extends z.ZodType, S extends z.ZodType>(s: S, data: T) =>
  ordinary(z.object({ status: s, msg: z.string(), data }));

/** A page of a list: its entries and the number of pages of the whole list. */
export const page = <T extends z.ZodType>(item: T) => z.object({ list: z.array(item), pageCount: z.number() });

/** The SMS-code shape: `status` and `data` at the top ('': the code stays on the server). */
export const smsCode = z.object({ status: z.number(), data: z.literal(''), msg: z.string().optional() });

/** What the server sends when it will not serve a request (see `refusalStatus`). */
export const refusal = ordinary(
  z.object({ status: z.literal(Object.values(refusalStatus) as [number, ...number[]]), msg: z.string() }),
);

export { z };
