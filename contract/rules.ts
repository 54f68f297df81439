/**
 * The rules that the phone and the server both apply. Plain values only: the client bundles this file.
 */

/** Mobile numbers: eleven digits, "1" then one of 3, 4, 5, 7, 8. */
export const phoneRule = /^1[34578]\d{9}$/;
/** Passwords of registration and recovery: digits and English letters only. */
export const passwordRule = /^[0-9A-Za-z]+$/;
export const passwordMaxChars = 64;
/** New passwords only: signing in with an older, shorter one still works. */
export const passwordMinChars = 8;
export const passwordTooShortText = `密码至少${passwordMinChars}位`;

export const nicknameMaxChars = 20;
export const commentMaxChars = 500;

/** Number of emoji pictures; the snippets name Expression_1 to Expression_105. */
export const emojiCount = 105;
export const emotionFolder = '../../res/img/emotion/';

/** The markup that stands for emoji n in comments, exactly as the phone sends it and the server stores it. */
export function emojiSnippet(n: number): string {
  return `<span><img src="${emotionFolder}Expression_${n}.png"  width="15"/></span>`;
}

/** Characters as a reader counts them (a surrogate pair is one). */
export const charCount = (text: string): number => [...text].length;

/** The tags of rich bodies (articles, videos, specials, introductions) that both sanitisers keep. */
export const richTags = [
  'p',
  'br',
  'hr',
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'del',
  'ins',
  'sub',
  'sup',
  'small',
  'mark',
  'span',
  'div',
  'section',
  'blockquote',
  'pre',
  'code',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'ul',
  'ol',
  'li',
  'dl',
  'dt',
  'dd',
  'table',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'th',
  'td',
  'caption',
  'figure',
  'figcaption',
  'img',
  'a',
] as const;

/** The attributes of rich bodies, by the tags that carry them; addresses and sizes are checked one by one. */
export const richAttributes = {
  a: ['href', 'title'],
  img: ['src', 'alt', 'title', 'width', 'height'],
  td: ['colspan', 'rowspan'],
  th: ['colspan', 'rowspan'],
} as const satisfies Partial<Record<(typeof richTags)[number], readonly string[]>>;
