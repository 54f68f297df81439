/**
 * A small HTML tokenizer for the sanitisers: enough of the browser's rules that what it calls text or a tag is
 * what a browser would call so, for the input that matters here (tags, attributes, comments, raw-text elements).
 * Output is always re-serialised from the tokens, never copied, so a token it misreads cannot smuggle markup.
 */
export type Token =
  /** `raw` as written, `text` with its character references decoded. */
  | { kind: 'text'; raw: string; text: string }
  | { kind: 'start'; name: string; attrs: [string, string][]; selfClosing: boolean }
  | { kind: 'end'; name: string };

// Elements whose content the browser reads as raw text up to their end tag; their content is never markup.
const rawText = new Set(['script', 'style', 'textarea', 'title', 'xmp', 'iframe', 'noembed', 'noframes', 'noscript']);

const named: Record<string, string> = {
  amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0', colon: ':', tab: '\t', newline: '\n',
  lpar: '(', rpar: ')', sol: '/', bsol: '\\', period: '.', comma: ',', semi: ';', excl: '!', num: '#',
  equals: '=', hellip: '…', mdash: '—', ndash: '–', ldquo: '“', rdquo: '”', lsquo: '‘', rsquo: '’',
  middot: '·', times: '×', deg: '°', plusmn: '±', le: '≤', ge: '≥', copy: '©', reg: '®',
};

function codePoint(n: number): string {
  // The replacements a browser makes for references to nothing or to surrogates.
  if (n === 0 || n > 0x10ffff || (n >= 0xd800 && n <= 0xdfff)) return '\ufffd';
  return String.fromCodePoint(n);
}

/** Decodes character references; an unknown name stays as written (and is later escaped as text). */
export function decodeEntities(text: string): string {
  return text.replace(/&(#[0-9]{1,8}|#[xX][0-9a-fA-F]{1,7}|[A-Za-z][A-Za-z0-9]{1,31});?/g, (whole, ref: string) => {
    if (ref[0] === '#') {
      const hex = ref[1] === 'x' || ref[1] === 'X';
      return codePoint(parseInt(ref.slice(hex ? 2 : 1), hex ? 16 : 10));
    }
    const ch = named[ref.toLowerCase()];
    // Names without their semicolon only for the few that browsers also take so.
    if (ch === undefined || (!whole.endsWith(';') && !['amp', 'lt', 'gt', 'quot', 'nbsp'].includes(ref.toLowerCase()))) {
      return whole;
    }
    return ch;
  });
}

/**
 * Text as written, made safe: '<' and '>' escaped, '&' kept only where it starts a character reference (which can
 * only ever stand for a character), so "&hellip;" still shows as it did.
 */
export function escapeRawText(raw: string): string {
  return raw
    .replace(/&(?!#[0-9]{1,8};|#[xX][0-9a-fA-F]{1,7};|[A-Za-z][A-Za-z0-9]{1,31};)/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');
}

export function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]!);
}

const tagName = /[A-Za-z][^\s/>]*/y;
const attrName = /[^\s"'>/=][^\s"'>/=]*/y;
const spaces = /[\s/]*/y;

function readAt(re: RegExp, s: string, at: number): string | null {
  re.lastIndex = at;
  const m = re.exec(s);
  return m ? m[0] : null;
}

/** Reads the tag that opens at `<` + name; null when the input ends inside it (the browser drops such a tag). */
function readTag(s: string, at: number, end: boolean): { token: Token; next: number } | null {
  let i = at + (end ? 2 : 1);
  const name = readAt(tagName, s, i)!.toLowerCase();
  i += name.length;
  const attrs: [string, string][] = [];
  let selfClosing = false;
  for (;;) {
    const gap = readAt(spaces, s, i) ?? '';
    i += gap.length;
    if (i >= s.length) return null;
    if (s[i] === '>') {
      selfClosing = gap.endsWith('/');
      i++;
      break;
    }
    const an = readAt(attrName, s, i) ?? s[i];
    i += an.length;
    let value = '';
    const eq = /\s*=\s*/y;
    eq.lastIndex = i;
    const m = eq.exec(s);
    if (m) {
      i += m[0].length;
      if (i >= s.length) return null;
      const q = s[i];
      if (q === '"' || q === "'") {
        const close = s.indexOf(q, i + 1);
        if (close < 0) return null;
        value = s.slice(i + 1, close);
        i = close + 1;
      } else {
        const u = /[^\s>]*/y;
        u.lastIndex = i;
        value = u.exec(s)![0];
        i += value.length;
      }
    }
    const lower = an.toLowerCase();
    // The first of repeated attributes counts, as in the browser.
    if (!attrs.some(([n]) => n === lower)) attrs.push([lower, decodeEntities(value)]);
  }
  return { token: end ? { kind: 'end', name } : { kind: 'start', name, attrs, selfClosing }, next: i };
}

export function tokenize(s: string): Token[] {
  const tokens: Token[] = [];
  let text = '';
  const flush = () => {
    if (text) tokens.push({ kind: 'text', raw: text, text: decodeEntities(text) });
    text = '';
  };
  let i = 0;
  while (i < s.length) {
    const lt = s.indexOf('<', i);
    if (lt < 0) {
      text += s.slice(i);
      break;
    }
    text += s.slice(i, lt);
    i = lt;
    const next = s[i + 1] ?? '';
    if (s.startsWith('<!--', i)) {
      flush();
      const close = s.indexOf('-->', i + 4);
      i = close < 0 ? s.length : close + 3;
    } else if (next === '!' || next === '?' || (next === '/' && !/[A-Za-z]/.test(s[i + 2] ?? ''))) {
      // Doctypes, processing instructions and broken end tags: bogus comments up to '>'.
      flush();
      if (next === '/' && s[i + 2] === '>') {
        i += 3;
        continue;
      }
      const close = s.indexOf('>', i + 2);
      i = close < 0 ? s.length : close + 1;
    } else if (/[A-Za-z]/.test(next) || (next === '/' && /[A-Za-z]/.test(s[i + 2] ?? ''))) {
      flush();
      const tag = readTag(s, i, next === '/');
      if (!tag) break;
      tokens.push(tag.token);
      i = tag.next;
      if (tag.token.kind === 'start' && tag.token.name === 'plaintext') break;
      if (tag.token.kind === 'start' && rawText.has(tag.token.name)) {
        const close = new RegExp(`</${tag.token.name}[\\s/>]`, 'ig');
        close.lastIndex = i;
        const m = close.exec(s);
        // The raw content is dropped by every caller, so it is not even kept as a token.
        if (!m) break;
        i = m.index;
      }
    } else {
      text += '<';
      i++;
    }
  }
  flush();
  return tokens;
}
