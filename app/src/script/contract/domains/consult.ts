import type {} from '../shapes';
import { f, request } from '../field';

/** Request fields by endpoint key. */
export const requests = {
  details: request({ id: f.id('医生编号') }),
  fansSave: request({ id: f.id('医生编号') }),
} satisfies Record<string, ReturnType<typeof request>>;

/** Reply types by endpoint key. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Replies {}
