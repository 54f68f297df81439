import createDOMPurify, { type Config, type DOMPurify } from 'dompurify';
import { ApiBase } from '@/script/config';
import { richAttributes, richTags } from '@tolvi/contract';
import { emojiNames, emotionPic } from '@/script/emoji';

// The server keeps the same list; pictures and links are checked one by one.
const richAttrs = [...new Set(Object.values(richAttributes).flat())];

/** An http(s) address, relative ones taken on the server's origin; anything else (javascript:, data:) is none. */
export function safeUrl(value: string | null): string | undefined {
  if (!value) return undefined;
  try {
    const url = new URL(value.trim(), ApiBase);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

const emojiPicture = /(?:^|\/)res\/img\/emotion\/Expression_(\d{1,3})\.png$/;

/** The picture number of an emoji snippet's address, when it names one of the table's pictures. */
export function emojiNumber(src: string | null): number | undefined {
  const match = src ? emojiPicture.exec(src.trim()) : null;
  const n = match ? Number(match[1]) : NaN;
  return n >= 1 && n <= emojiNames.length ? n : undefined;
}

function richPurifier(): DOMPurify {
  const purify = createDOMPurify(window);
  purify.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'IMG') {
      const src = safeUrl(node.getAttribute('src'));
      if (src) node.setAttribute('src', src);
      else node.remove();
    } else if (node.tagName === 'A') {
      const href = safeUrl(node.getAttribute('href'));
      if (href) {
        node.setAttribute('href', href);
        // A link must not take the whole app away from its window stack.
        node.setAttribute('target', '_blank');
        node.setAttribute('rel', 'noopener noreferrer');
      } else node.removeAttribute('href');
    }
  });
  return purify;
}

function commentPurifier(): DOMPurify {
  const purify = createDOMPurify(window);
  purify.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName !== 'IMG') return;
    const n = emojiNumber(node.getAttribute('src'));
    if (!n) return void node.remove();
    node.setAttribute('src', emotionPic(n));
    node.setAttribute('width', '15');
    node.setAttribute('alt', `[${emojiNames[n - 1]}]`);
  });
  return purify;
}

const richConfig: Config = {
  ALLOWED_TAGS: [...richTags],
  ALLOWED_ATTR: richAttrs,
  ALLOW_DATA_ATTR: false,
  ADD_ATTR: ['target'],
};
const commentConfig: Config = {
  ALLOWED_TAGS: ['span', 'img'],
  ALLOWED_ATTR: ['src', 'width', 'alt'],
  ALLOW_DATA_ATTR: false,
};

let rich: DOMPurify | undefined;
let comment: DOMPurify | undefined;

export type SafeHtmlMode = 'rich' | 'comment';

/** Server HTML as it may be shown: rich bodies keep formatting, comments only the emoji snippet. */
export function sanitizeHtml(html: string | null | undefined, mode: SafeHtmlMode = 'rich'): string {
  if (!html) return '';
  if (mode === 'comment') return (comment ??= commentPurifier()).sanitize(html, commentConfig);
  return (rich ??= richPurifier()).sanitize(html, richConfig);
}
