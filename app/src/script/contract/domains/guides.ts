import type {} from '../shapes';
import { request } from '../field';

/** Request fields by endpoint key. */
export const requests = {} satisfies Record<string, ReturnType<typeof request>>;

/** Reply types by endpoint key. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Replies {}
