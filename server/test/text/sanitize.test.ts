import { describe, expect, it } from 'vitest';
import { safeUrl, sanitizeHtml } from '../../src/text/sanitize';
import { testServer } from '../helpers';

describe('sanitizeHtml', () => {
  it.each([
    ['formatting stays', '<h3>标题</h3><p>你好<strong>世界</strong><em>!</em><br></p><ul><li>一</li></ul>', null],
    ['a script goes with its content', '<script>alert(1)</script><p>a</p>', '<p>a</p>'],
    ['an event attribute goes', '<img src=x onerror=alert(1)>', '<img src="x">'],
    ['style and handlers go from any tag', '<p style="color:red" onclick="x()" title="t">t</p>', '<p>t</p>'],
    ['a javascript: link loses its address', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['in any case', '<a href="JaVaScRiPt:alert(1)">x</a>', '<a>x</a>'],
    ['with a tab hidden in a reference', '<a href="java&#x09;script:alert(1)">x</a>', '<a>x</a>'],
    ['with a named colon', '<a href="javascript&colon;alert(1)">x</a>', '<a>x</a>'],
    ['with leading spaces and controls', '<a href=" \u0001javascript:alert(1)">x</a>', '<a>x</a>'],
    ['a protocol-relative address', '<a href="//evil.example/x">x</a>', '<a>x</a>'],
    ['a backslash address', '<a href="/\\evil.example">x</a>', '<a>x</a>'],
    ['a data: picture goes whole', '<p><img src="data:image/svg+xml;base64,AAAA" alt="a"></p>', '<p></p>'],
    [
      'https links keep their query, lose target',
      '<a href="https://example.org/a?b=1&amp;c=2" target="_blank" title="说明">x</a>',
      '<a href="https://example.org/a?b=1&amp;c=2" title="说明">x</a>',
    ],
    [
      'same-origin pictures, any case',
      '<IMG SRC="/media/a.svg" WIDTH="100" height="50px">',
      '<img src="/media/a.svg" width="100">',
    ],
    [
      'relative pictures',
      '<img src="../../res/img/emotion/Expression_1.png" width="15"/>',
      '<img src="../../res/img/emotion/Expression_1.png" width="15">',
    ],
    [
      'style, iframe and comments go',
      '<style>p{}</style><!-- c --><iframe src="https://x.org"><p>in</p></iframe>t',
      't',
    ],
    ['svg goes with what is inside', '<svg><script>alert(1)</script><text>t</text></svg>ok', 'ok'],
    ['unknown tags go, their text stays; open tags close', '<font><p>a</font>', '<p>a</p>'],
    ['stray end tags go', '</p></ul>a</b>', 'a'],
    ['an unfinished tag goes', '<p>a<img src="x', '<p>a</p>'],
    ['text is escaped', 'a < b & c > d', 'a &lt; b &amp; c &gt; d'],
    ['character references stay', '&hellip;&#8212;&amp;&lt;', '&hellip;&#8212;&amp;&lt;'],
    [
      'attribute values are re-escaped',
      '<a href="https://x.org" title="&quot;><script>">x</a>',
      '<a href="https://x.org" title="&quot;&gt;&lt;script&gt;">x</a>',
    ],
    ['a split script tag leaves only text', '<scr<script>ipt>alert(1)</script>', 'ipt&gt;alert(1)'],
    ['</br> is a break', 'a</br>b', 'a<br>b'],
  ])('%s', (_case, input, expected) => {
    expect(sanitizeHtml(input)).toBe(expected ?? input);
  });

  it('leaves its own output as it is', () => {
    const messy = '<div><a href="https://x.org" onclick=1>链接<img src="/a.png" onerror=1></div>&foo; <b>粗';
    const once = sanitizeHtml(messy);
    expect(sanitizeHtml(once)).toBe(once);
  });

  it('passes the seeded rich text unchanged', async () => {
    const { db } = await testServer();
    const rich = [
      ...(await db.selectFrom('articles').select('content').execute()),
      ...(await db.selectFrom('videos').select('content').execute()),
      ...(await db.selectFrom('doctors').select('content').execute()),
      ...(await db.selectFrom('projects').select('content').execute()),
    ].map((r) => r.content);
    expect(rich.length).toBeGreaterThan(70);
    for (const html of rich) expect(sanitizeHtml(html)).toBe(html);
  });
});

describe('safeUrl', () => {
  it.each([
    ['https://example.org/x', 'https://example.org/x'],
    ['HTTP://example.org', 'HTTP://example.org'],
    ['/media/a.svg', '/media/a.svg'],
    ['?p=2#top', '?p=2#top'],
    ['https:/example.org', null],
    ['mailto:a@b.c', null],
    ['vbscript:x', null],
    ['', null],
  ])('%j -> %j', (url, expected) => {
    expect(safeUrl(url)).toBe(expected);
  });
});
