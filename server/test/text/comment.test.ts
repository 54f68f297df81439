import { describe, expect, it } from 'vitest';
import { emojiSnippet } from '@tolvi/contract';
import { commentHtml } from '../../src/text/comment';

const smile = emojiSnippet(1);

describe('commentHtml', () => {
  it.each([
    ['a typed script', '<script>alert(1)</script>', '&lt;script&gt;alert(1)&lt;/script&gt;'],
    ['a script the client escaped', '&lt;script&gt;alert(1)&lt;/script&gt;', '&lt;script&gt;alert(1)&lt;/script&gt;'],
    ['a picture with a handler', '<img src=x onerror=alert(1)>', '&lt;img src=x onerror=alert(1)&gt;'],
    [
      'a snippet with an extra attribute',
      '<span><img src="../../res/img/emotion/Expression_1.png" width="15" onerror="alert(1)"/></span>',
      '&lt;span&gt;&lt;img src=&quot;../../res/img/emotion/Expression_1.png&quot; width=&quot;15&quot; onerror=&quot;alert(1)&quot;/&gt;&lt;/span&gt;',
    ],
    [
      'a snippet past the table',
      '<span><img src="../../res/img/emotion/Expression_106.png" width="15"/></span>',
      '&lt;span&gt;&lt;img src=&quot;../../res/img/emotion/Expression_106.png&quot; width=&quot;15&quot;/&gt;&lt;/span&gt;',
    ],
    [
      'a snippet of another folder',
      '<span><img src="../../res/img/emotion/../x/Expression_1.png" width="15"/></span>',
      '&lt;span&gt;&lt;img src=&quot;../../res/img/emotion/../x/Expression_1.png&quot; width=&quot;15&quot;/&gt;&lt;/span&gt;',
    ],
    [
      'adjacent snippets, spaced freely inside their tags, come out canonical',
      '<span ><img  src = "../../res/img/emotion/Expression_1.png"  width="15" /></span><span><img src="../../res/img/emotion/Expression_105.png" width="15"></span>',
      smile + emojiSnippet(105),
    ],
    ['a snippet next to text', `${smile}你好[不存在]`, `${smile}你好[不存在]`],
    ['plain text with < and &', 'a < b && c > d', 'a &lt; b &amp;&amp; c &gt; d'],
    ['an ampersand the client escaped', 'Tom&amp;Jerry', 'Tom&amp;Jerry'],
    ['quotes', `"引号"和'单引号'`, '&quot;引号&quot;和&#39;单引号&#39;'],
  ])('%s', (_case, submitted, stored) => {
    expect(commentHtml(submitted).html).toBe(stored);
  });

  it.each([
    ['', true],
    ['   \n ', true],
    ['&nbsp;&#32;', true],
    [smile, false],
    [' 好 ', false],
  ])('%j is blank: %s', (submitted, blank) => {
    expect(commentHtml(submitted).blank).toBe(blank);
  });

  it('counts characters as read, a picture as one', () => {
    expect(commentHtml(`${smile}${smile}&lt;你好`).length).toBe(5);
    expect(commentHtml('😀'.repeat(3)).length).toBe(3);
  });
});
