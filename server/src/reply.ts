/**
 * Building replies. The shapes themselves are the contract's (contract/shapes.ts, and the schemas of
 * contract/endpoint.ts); handlers return them through these helpers, never as inline envelopes.
 */
import type { Action, ActionWith, Ordinary, Page, Read, SmsCode } from '@tolvi/contract';
import { refusalStatus } from '@tolvi/contract';

export type { Action, ActionWith, Page, Read, SmsCode };
export type ReplyBody = Ordinary | SmsCode;

/** A reading endpoint's reply: the payload at `data.data`. */
export function ok<T>(payload: T): Read<T> {
  return { data: { status: 1, data: payload } };
}

/**
 * Page `p` (from 1) of a list of `size` entries per page: the rows to ask for (`limit`, `offset`) or to cut from
 * a list held whole (`of`), and the number of pages of `total` entries (`pages`, 0 for an empty list). Each
 * endpoint names its paging fields its own way (`pageCount`, `pages`, `pagetotal`, `page.pagecount`).
 */
export function paged(p: number, size: number) {
  const offset = (p - 1) * size;
  return {
    limit: size,
    offset,
    of: <T>(all: readonly T[]): T[] => all.slice(offset, offset + size),
    pages: (total: number | string | bigint): number => Math.ceil(Number(total) / size),
  };
}

/** An action endpoint's report; `beside` adds fields next to status and msg (the changed value, a new id). */
export function act<S extends number>(status: S, msg: string): Action<S>;
export function act<S extends number, X extends object>(
  status: S,
  msg: string,
  beside: X,
): Ordinary<{ status: S; msg: string } & X>;
export function act(status: number, msg: string, beside?: object): Ordinary {
  return { data: { status, msg, ...beside } };
}

/** An action's report that hands back a record too, at `data.data`. */
export function actWith<T, S extends number>(status: S, msg: string, data: T) {
  return { data: { status, msg, data } };
}

/** The sign-in shape: the user's record with `status` inside it, no `msg`. */
export function signedIn<T extends object>(record: T): Ordinary<{ status: 1 } & T> {
  return { data: { status: 1, ...record } };
}

/** The SMS-code shape: `status` and an empty `data` at the top of the body. */
export function smsCode(status: number, msg?: string): SmsCode {
  return msg ? { status, data: '', msg } : { status, data: '' };
}

export const notFoundReply: Action = act(refusalStatus.notFound, '接口不存在');

/**
 * Bad input or a request that cannot be served. Thrown from anywhere in a handler; the error handler turns it
 * into the ordinary shape with its HTTP status.
 */
export class Refusal extends Error {
  constructor(
    readonly msg: string,
    readonly httpStatus = 400,
    readonly status: number = refusalStatus.invalid,
  ) {
    super(msg);
    this.name = 'Refusal';
  }
}

/** Refuses the request: bad input (400, status -1) unless told otherwise. */
export function refuse(msg: string, httpStatus = 400, status: number = refusalStatus.invalid): never {
  throw new Refusal(msg, httpStatus, status);
}

/** Refuses a guest (or a session whose account is gone) with the message the screens show: HTTP 200, status -2. */
export function signedOut(): never {
  return refuse('请先登录', 200, refusalStatus.signedOut);
}

/** Refuses a request for a record that does not exist, or that is not the user's (never say which). */
export function notFound(msg: string): never {
  return refuse(msg, 404, refusalStatus.notFound);
}
