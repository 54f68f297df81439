/**
 * Reply shapes. Every body is JSON; the ordinary shape has one member `data`.
 * Reading endpoints carry their payload at `data.data`, action endpoints report `data.status` and `data.msg`.
 * The sign-in and SMS-code shapes join these with the account endpoints.
 */
export interface OrdinaryReply<R extends object = Record<string, unknown>> {
  data: R;
}

export type ReadReply<T> = OrdinaryReply<{ status: 1; data: T }>;
export type ActionReply = OrdinaryReply<{ status: number; msg: string }>;

/** The SMS-code shape: `status` and `data` at the top of the body (`data` is '' — the code stays on the server). */
export interface SmsCodeReply {
  status: number;
  data: '';
  msg?: string;
}

export type ReplyBody = OrdinaryReply | SmsCodeReply;

/** A reading endpoint's reply: the payload at `data.data`. */
export function ok<T>(payload: T): ReadReply<T> {
  return { data: { status: 1, data: payload } };
}

/** A page of a list: its entries and the total number of pages. */
export interface Page<T> {
  list: T[];
  pageCount: number;
}

export function page<T>(list: T[], total: number, pageSize: number): ReadReply<Page<T>> {
  return ok({ list, pageCount: Math.ceil(total / pageSize) });
}

/** An action endpoint's report. */
export function act(status: number, msg: string): ActionReply {
  return { data: { status, msg } };
}

export const notFoundReply: ActionReply = act(-404, '接口不存在');

/**
 * Bad input or a request that cannot be served. Thrown from anywhere in a handler; the error handler
 * turns it into the ordinary shape with its HTTP status.
 */
export class Refusal extends Error {
  constructor(
    readonly msg: string,
    readonly httpStatus = 400,
    readonly status = -1,
  ) {
    super(msg);
    this.name = 'Refusal';
  }
}

export function refuse(msg: string, httpStatus = 400, status = -1): never {
  throw new Refusal(msg, httpStatus, status);
}
