/*
 * Runs mixed HTML through both modes of `sanitizeHtml` and through the component that draws the
 * result. The rich mode keeps formatting and checks each address, while the comment mode keeps
 * text and emoji pictures.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import SafeHtml from './SafeHtml.vue';
import { sanitizeHtml } from './sanitize';

/**
 * Parsing the result lets the tests query elements instead of comparing strings; scripts inserted
 * through `innerHTML` do not run.
 */
function parse(html: string): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = html;
  return box;
}

describe('sanitizeHtml, rich bodies', () => {
  it('keeps formatting and checked pictures and links, drops scripts, styles, handlers and javascript:', () => {
    const box = parse(
      sanitizeHtml(
        '<h3>护理</h3><p style="color:red" onclick="x()">多喝<b>水</b></p><script>x()</script><style>p{}</style>' +
          '<img src="/media/a.svg" onerror="x()"><img src="javascript:x()"><img src="data:image/png;base64,AAAA">' +
          '<a href="javascript:x()">坏</a><a href="https://example.org/a">好</a><form action="/x"><input name="a"></form>',
      ),
    );
    expect(box.querySelector('h3')?.textContent).toBe('护理');
    expect(box.querySelector('p')?.outerHTML).toBe('<p>多喝<b>水</b></p>');
    expect(box.querySelectorAll('script, style, form, input')).toHaveLength(0);
    // `safeUrl` makes a relative address absolute on `ApiBase`, so only the path is compared. The
    // `javascript:` and `data:` pictures are removed as whole elements.
    expect([...box.querySelectorAll('img')].map((i) => new URL(i.getAttribute('src')!).pathname)).toEqual([
      '/media/a.svg',
    ]);
    const links = [...box.querySelectorAll('a')];
    // Unlike a picture, a link with a refused address stays with its text and loses only `href`,
    // hence the null.
    expect(links.map((a) => a.getAttribute('href'))).toEqual([null, 'https://example.org/a']);
    expect(links[1].getAttribute('rel')).toBe('noopener noreferrer');
  });
});

describe('sanitizeHtml, comments', () => {
  it('lets through only the emoji snippet', () => {
    const box = parse(
      sanitizeHtml(
        '好<b>文</b><span><img src="../../res/img/emotion/Expression_80.png" width="15"/></span>' +
          '<img src="https://evil.example/x.png"><img src="../../res/img/emotion/Expression_106.png"><a href="/x">链接</a>',
        'comment',
      ),
    );
    // Tags outside the list are dropped but their text stays.
    expect(box.textContent).toBe('好文链接');
    expect(box.querySelectorAll('b, a')).toHaveLength(0);
    // The address is rebuilt from the picture number, and `alt` is looked up in the emoji table.
    expect(box.innerHTML).toContain('<span><img src="res/img/emotion/Expression_80.png" width="15" alt="[强]"></span>');
    // The foreign address does not match the emotion path, and 106 lies past the end of
    // `emojiNames`, so both pictures go.
    expect(box.querySelectorAll('img')).toHaveLength(1);
  });

  it('SafeHtml draws the cleaned HTML', () => {
    const view = mount(SafeHtml, { props: { html: '<p onclick="x()">正文</p>' } });
    expect(view.html()).toContain('<p>正文</p>');
  });
});
