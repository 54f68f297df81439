import type { Action, Ordinary, Read } from '../shapes';
import { f, request } from '../field';

/** A common question of the help pages. */
export interface Faq {
  id: number;
  title: string;
}

export interface FaqDetail extends Faq {
  /** Sanitised HTML. */
  content: string;
}

/** Request fields by endpoint key. */
export const requests = {
  lists: request({}),
  nDetails: request({ id: f.id('问题编号') }),
  // The feedback screen shows the reason of a refusal as a status-0 reply: the handler judges the text.
  feedbackDo: request({ content: f.raw(), phone: f.raw() }),
} satisfies Record<string, ReturnType<typeof request>>;

/** Reply types by endpoint key. */
export interface Replies {
  lists: Read<Faq[]>;
  /** Status 0 for a question that is gone. */
  nDetails: Read<FaqDetail> | Action<0>;
  /** 1 with the thanks to show; 0 with the reason. */
  feedbackDo: Ordinary<{ status: 1; msg: string; data: { msg: string } } | { status: 0; msg: string }>;
}
