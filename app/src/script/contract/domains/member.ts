import type {} from '../shapes';
import { f, request } from '../field';

/** Request fields by endpoint key. */
export const requests = {
  lists: request({}),
  nDetails: request({ id: f.id('问题编号') }),
  // The feedback screen shows the reason of a refusal as a status-0 reply: the handler judges the text.
  feedbackDo: request({ content: f.raw(), phone: f.raw() }),
} satisfies Record<string, ReturnType<typeof request>>;

/** Reply types by endpoint key. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Replies {}
