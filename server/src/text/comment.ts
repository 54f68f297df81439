import { decodeHTML } from 'entities';
import { charCount, emojiCount, emojiSnippet } from '@tolvi/contract';
import { escapeHtml } from './escape';

// The snippet exactly, with the spaces inside its tags free; anything else is text.
const snippet =
  /<span\s*><img\s+src\s*=\s*"\.\.\/\.\.\/res\/img\/emotion\/Expression_([1-9][0-9]{0,2})\.png"\s+width\s*=\s*"15"\s*\/?\s*><\/span\s*>/g;

export interface CommentHtml {
  /** Escaped text and canonical snippets. */
  html: string;
  /** Characters as the reader sees them, a picture counting one. */
  length: number;
  /** No text but white space, and no picture. */
  blank: boolean;
}

/**
 * A comment as submitted (HTML: escaped text with emoji snippets) -> the form that is stored and shown.
 * Only the snippet survives as markup; everything else is decoded as HTML text and escaped again, so a comment
 * that was escaped by the client reads the same and one that was not cannot carry markup either.
 */
export function commentHtml(submitted: string): CommentHtml {
  const parts: string[] = [];
  let length = 0;
  let pictures = 0;
  let text = '';
  const addText = (raw: string) => {
    const t = decodeHTML(raw);
    text += t;
    length += charCount(t);
    parts.push(escapeHtml(t));
  };
  const input = submitted.trim();
  let last = 0;
  for (const m of input.matchAll(snippet)) {
    const n = Number(m[1]);
    // A number past the table stays text, with the rest up to the next snippet.
    if (n > emojiCount) continue;
    addText(input.slice(last, m.index));
    parts.push(emojiSnippet(n));
    length++;
    pictures++;
    last = m.index + m[0].length;
  }
  addText(input.slice(last));
  return { html: parts.join(''), length, blank: pictures === 0 && !text.trim() };
}
