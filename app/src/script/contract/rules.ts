/**
 * The rules that the phone and the server both apply. Plain values only: the client bundles this file.
 */

/** Mobile numbers: eleven digits, "1" then one of 3, 4, 5, 7, 8. */
export const phoneRule = /^1[34578]\d{9}$/;
/** Passwords of registration and recovery: digits and English letters only. */
export const passwordRule = /^[0-9A-Za-z]+$/;
export const passwordMaxChars = 64;

export const nicknameMaxChars = 20;
export const commentMaxChars = 500;

/** Number of emoji pictures; the snippets name Expression_1 to Expression_105. */
export const emojiCount = 105;
export const emotionFolder = '../../res/img/emotion/';

/** The markup that stands for emoji n in comments, exactly as it is stored and shown. */
export function emojiSnippet(n: number): string {
  return `<span><img src="${emotionFolder}Expression_${n}.png" width="15"/></span>`;
}

/** Characters as a reader counts them (a surrogate pair is one). */
export const charCount = (text: string): number => [...text].length;
