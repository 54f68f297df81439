import { escapeRawText, escapeText, tokenize, type Token } from './html';

/**
 * The one allow-list for rich text that the server stores (article, video and special content, doctor
 * introductions, and every later rich field): formatting tags, pictures and links with web addresses of our own
 * or http(s), nothing else. Unknown tags go but keep their text; script-like elements go with their content.
 */
const allowed = new Set(['p', 'br', 'strong', 'em', 'b', 'i', 'u', 'h3', 'h4', 'ul', 'ol', 'li', 'blockquote', 'span', 'img', 'a']);
const voids = new Set(['br', 'img']);

// Elements whose content is not for reading (their raw-text forms are already skipped by the tokenizer).
const dropWithContent = new Set(['template', 'object', 'svg', 'math', 'select', 'head', 'frameset', 'applet']);

const attrsAllowed: Record<string, readonly string[]> = {
  a: ['href', 'title'],
  img: ['src', 'alt', 'title', 'width', 'height'],
};
const urlAttrs = new Set(['href', 'src']);

/**
 * A web address that is safe to show: http(s), or relative to this site (a path, "../x", "#part", "?q").
 * Protocol-relative ("//host") and backslash forms lead elsewhere and are refused.
 */
export function safeUrl(value: string): string | null {
  // Browsers drop tabs and newlines anywhere in an address and spaces and controls at its ends.
  const url = value.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '');
  if (!url || url.includes('\\')) return null;
  if (/[\u0000-\u001f\u007f]/.test(url)) return null;
  const scheme = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(url);
  if (scheme) return /^https?$/i.test(scheme[1]) && /^https?:\/\/[^/]/i.test(url) ? url : null;
  if (url.startsWith('//')) return null;
  return url;
}

function attributes(name: string, attrs: [string, string][]): string | null {
  const kept: string[] = [];
  for (const [attr, value] of attrs) {
    if (!attrsAllowed[name]?.includes(attr)) continue;
    let v: string | null = value;
    if (urlAttrs.has(attr)) v = safeUrl(value);
    else if (attr === 'width' || attr === 'height') v = /^\d{1,4}%?$/.test(value.trim()) ? value.trim() : null;
    if (v !== null) kept.push(` ${attr}="${escapeText(v)}"`);
  }
  // A picture without a safe address shows nothing, so it is left out.
  if (name === 'img' && !kept.some((a) => a.startsWith(' src='))) return null;
  return kept.join('');
}

export function sanitizeHtml(input: string): string {
  const out: string[] = [];
  const open: string[] = [];
  let dropping: string | null = null;
  let dropDepth = 0;

  for (const token of tokenize(input)) {
    if (dropping) {
      if (token.kind === 'start' && token.name === dropping && !token.selfClosing) dropDepth++;
      if (token.kind === 'end' && token.name === dropping && --dropDepth === 0) dropping = null;
      continue;
    }
    if (token.kind === 'text') {
      out.push(escapeRawText(token.raw));
    } else if (token.kind === 'start') {
      if (dropWithContent.has(token.name)) {
        if (!token.selfClosing) {
          dropping = token.name;
          dropDepth = 1;
        }
        continue;
      }
      if (!allowed.has(token.name)) continue;
      const attrs = attributes(token.name, token.attrs);
      if (attrs === null) continue;
      out.push(`<${token.name}${attrs}>`);
      if (!voids.has(token.name)) open.push(token.name);
    } else {
      closeTag(token, open, out);
    }
  }
  while (open.length) out.push(`</${open.pop()}>`);
  return out.join('');
}

/** Closes the innermost open element of that name (and what is open inside it); stray end tags go. */
function closeTag(token: Extract<Token, { kind: 'end' }>, open: string[], out: string[]): void {
  if (token.name === 'br') {
    // "</br>" is read by browsers as a line break.
    out.push('<br>');
    return;
  }
  const at = open.lastIndexOf(token.name);
  if (at < 0) return;
  while (open.length > at) out.push(`</${open.pop()}>`);
}
