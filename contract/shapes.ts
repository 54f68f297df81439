/**
 * The reply shapes. Every body is JSON; the ordinary shape has one member `data`. Reading endpoints carry their
 * payload at `data.data`, action endpoints report `data.status` and `data.msg`. The sign-in and SMS-code shapes
 * are the account endpoints' own.
 */

export interface Ordinary<R extends object = Record<string, unknown>> {
  data: R;
}

/** A reading endpoint: the payload at `data.data`. */
export type Read<T> = Ordinary<{ status: 1; data: T }>;

/** An action endpoint's report; each endpoint gives its status values. */
export type Action<S extends number = number> = Ordinary<{ status: S; msg: string }>;

/** An action that also hands back a record (an order id, a saved row). */
export type ActionWith<T, S extends number = number> = Ordinary<{ status: S; msg: string; data: T }>;

/** A page of a list: its entries and the number of pages of the whole list. */
export interface Page<T> {
  list: T[];
  pageCount: number;
}

/** The SMS-code shape: `status` and `data` at the top ('': the code stays on the server). */
export interface SmsCode {
  status: number;
  data: '';
  msg?: string;
}

/** What the server says when it will not serve a request: bad input, no session, not found, too many tries. */
export type Refusal = Action;

/** Refusal statuses that the client acts on. */
export const refusalStatus = {
  invalid: -1,
  /** No session, or one the server no longer knows. */
  signedOut: -2,
  notFound: -404,
  tooMany: -429,
  failed: -500,
} as const;
