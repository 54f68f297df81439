import { decodeHTMLAttribute } from 'entities';
import sanitize, { type IOptions } from 'sanitize-html';
import { richAttributes, richTags } from '@tolvi/contract';

/**
 * The one allow-list for rich text that the server stores (article, video and special content, doctor
 * introductions, and every later rich field): the client's own list, pictures and links with web addresses of
 * our own or http(s). Unknown tags go but keep their text; script-like elements go with their content.
 */

// Elements whose content is not for reading: they go whole, with whatever is inside.
const dropWithContent = new Set([
  'script',
  'style',
  'textarea',
  'title',
  'xmp',
  'iframe',
  'noembed',
  'noframes',
  'noscript',
  'template',
  'object',
  'svg',
  'math',
  'select',
  'head',
  'frameset',
  'applet',
  'plaintext',
]);

/**
 * A web address that is safe to show: http(s), or relative to this site (a path, "../x", "#part", "?q").
 * Protocol-relative ("//host") and backslash forms lead elsewhere and are refused.
 */
export function safeUrl(value: string): string | null {
  // Browsers drop tabs and newlines anywhere in an address and spaces and controls at its ends.
  // eslint-disable-next-line no-control-regex -- the controls are what is looked for
  const url = value.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '');
  if (!url || url.includes('\\')) return null;
  // eslint-disable-next-line no-control-regex -- as above
  if (/[\u0000-\u001f\u007f]/.test(url)) return null;
  const scheme = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(url);
  if (scheme) return /^https?$/i.test(scheme[1]) && /^https?:\/\/[^/]/i.test(url) ? url : null;
  if (url.startsWith('//')) return null;
  return url;
}

const size = /^\d{1,4}%?$/;

/**
 * Values are judged as the browser reads them (references decoded): addresses through `safeUrl`, sizes as plain
 * numbers; anything else is left out. Each '&' is written out again as "&amp;", so the value cannot be read twice.
 */
function checkedAttributes(attribs: Record<string, string>): Record<string, string> {
  const kept: Record<string, string> = {};
  for (const [name, raw] of Object.entries(attribs)) {
    let value: string | null = decodeHTMLAttribute(raw);
    if (name === 'href' || name === 'src') value = safeUrl(value);
    else if (name === 'width' || name === 'height') value = size.test(value.trim()) ? value.trim() : null;
    if (value !== null) kept[name] = value.replaceAll('&', '&amp;');
  }
  return kept;
}

function options(): IOptions {
  // Open elements: whether each lies inside one that goes whole, and whether anything opened inside it.
  const open: { inside: boolean; filled: boolean }[] = [];
  let closing = { inside: false, filled: false };
  return {
    // Text keeps its character references as written ("&hellip;"); a stray '&', '<' or '>' is escaped.
    parser: { decodeEntities: false },
    allowedTags: [...richTags],
    allowedAttributes: Object.fromEntries(Object.entries(richAttributes).map(([tag, attrs]) => [tag, [...attrs]])),
    // The addresses are judged by safeUrl alone.
    allowedSchemes: ['http', 'https'],
    allowProtocolRelative: false,
    nonTextTags: [...dropWithContent],
    transformTags: { '*': (tagName, attribs) => ({ tagName, attribs: checkedAttributes(attribs) }) },
    onOpenTag: (name) => {
      const parent = open.at(-1);
      if (parent) parent.filled = true;
      open.push({ inside: parent?.inside === true || dropWithContent.has(name), filled: false });
    },
    onCloseTag: () => void (closing = open.pop() ?? { inside: false, filled: false }),
    // All inside a dropped element goes; so does a picture without a safe address, which would show nothing, and
    // a paragraph with nothing in it at all (a stray "</p>" is read as one).
    exclusiveFilter: (frame) =>
      closing.inside ||
      (frame.tag === 'img' && !frame.attribs.src) ||
      (frame.tag === 'p' && !closing.filled && frame.text === ''),
    textFilter: (text) => (open.at(-1)?.inside ? '' : text),
  };
}

export function sanitizeHtml(input: string): string {
  // Void elements are written as HTML ("<br>"), not as XHTML ("<br />"); " />" occurs nowhere else in the output.
  return sanitize(input, options()).replaceAll(' />', '>');
}
