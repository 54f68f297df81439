import { describe, expect, it } from 'vitest';
import { commentChars, emojiSnippet, emojiTable, emojiToHtml } from './emoji';
import { sanitizeHtml } from '@/script/common/sanitize';

/**
 * Written out by hand, so any change to the markup, even to the double space before `width`, fails
 * here.
 */
const smile = '<span><img src="../../res/img/emotion/Expression_1.png"  width="15"/></span>';

describe('the emoji table', () => {
  it('holds 105 codes in order, each with its own picture', () => {
    expect(emojiTable).toHaveLength(105);
    // Indexes run one behind n: index 88 is picture 89.
    expect([emojiTable[0], emojiTable[1].code, emojiTable[88].code, emojiTable[104].code]).toEqual([
      { n: 1, code: '[微笑]', snippet: smile },
      '[撇嘴]',
      '[NO]',
      '[右太极]',
    ]);
    // With a repeated code, the lookup map would keep only the later entry.
    expect(new Set(emojiTable.map((e) => e.code)).size).toBe(105);
  });
});

describe('emojiToHtml', () => {
  it.each([
    ['a known code next to an unknown bracketed name', '[微笑][开心]好', `${smile}[开心]好`],
    ['adjacent codes', '[微笑][撇嘴]', smile + emojiSnippet(2)],
    ['a code inside a stray bracket', '[[微笑]]', `[${smile}]`],
    [
      'typed markup stays text',
      '<script>alert(1)</script>[OK]',
      `&lt;script&gt;alert(1)&lt;/script&gt;${emojiSnippet(90)}`,
    ],
    ['quotes and ampersands', '"a" & \'b\'', '&quot;a&quot; &amp; &#39;b&#39;'],
  ])('%s', (_, typed, sent) => {
    expect(emojiToHtml(typed)).toBe(sent);
  });

  it('a typed <script> is shown as text once the comment comes back', () => {
    const shown = sanitizeHtml(emojiToHtml('<script>x()</script>[微笑]'), 'comment');
    const box = document.createElement('div');
    box.innerHTML = shown;
    // The picture adds no text, so only the typed tag remains.
    expect(box.textContent).toBe('<script>x()</script>');
    expect(box.querySelectorAll('script')).toHaveLength(0);
    // The snippet's leading "../../" is gone after sanitising.
    expect([...box.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual([
      'res/img/emotion/Expression_1.png',
    ]);
  });
});

describe('commentChars', () => {
  it.each([
    ['[微笑]你好', 3],
    ['  长\n ', 1],
    ['[不存在]', 5],
    ['😀[微笑][[微笑]', 4],
  ])('counts %j as %d, as the server does', (text, n) => {
    expect(commentChars(text)).toBe(n);
  });
});
