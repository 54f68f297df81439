/**
 * The console's field builders: the phone's (`f`, each naming its label in every refusal: "标题不能为空") and what
 * JSON bodies and lists need besides. Query strings arrive as text, JSON fields as text, numbers or booleans.
 */
import { f, idMax } from '../field';
import { roles, z, type Role } from './route';

class Problem {
  constructor(readonly message: string) {}
}

function checked<T>(parse: (raw: unknown) => T | Problem) {
  return z
    .unknown()
    .optional()
    .transform((value, ctx): T => {
      const out = parse(value);
      if (out instanceof Problem) {
        ctx.issues.push({ code: 'custom', message: out.message, input: value });
        return z.NEVER;
      }
      return out;
    });
}

/** A switch: true or false (1/0 and their texts too); `fallback` when absent (null: a filter left out). */
function flag<F extends boolean | null = never>(label: string, { fallback }: { fallback?: F } = {}) {
  return checked((raw): boolean | F | Problem => {
    if (raw === undefined || raw === null || raw === '')
      return fallback !== undefined ? fallback : new Problem(`${label}不能为空`);
    if (raw === true || raw === 1 || raw === '1' || raw === 'true') return true;
    if (raw === false || raw === 0 || raw === '0' || raw === 'false') return false;
    return new Problem(`${label}必须是是或否`);
  });
}

/** A record id that may be left out: null when absent or empty. */
function maybeId(label: string) {
  return checked((raw) => {
    if (raw === undefined || raw === null || raw === '') return null;
    const text = String(raw).trim();
    if (!/^\d{1,10}$/.test(text) || Number(text) < 1 || Number(text) > idMax)
      return new Problem(`${label}必须是正整数`);
    return Number(text);
  });
}

/** The six digits of an authenticator app. */
function otp(label = '动态码') {
  return checked((raw) => {
    if (raw === undefined || raw === null || raw === '') return new Problem(`${label}不能为空`);
    const text = String(raw).trim();
    return /^\d{6}$/.test(text) ? text : new Problem(`${label}必须是6位数字`);
  });
}

/** A China-time day "2026-12-03". */
function day(label: string, { required = true }: { required?: boolean } = {}) {
  return checked((raw): string | undefined | Problem => {
    if (raw === undefined || raw === null || raw === '') return required ? new Problem(`${label}不能为空`) : undefined;
    const text = String(raw).trim();
    const m = /^(\d{4})-(\d\d)-(\d\d)$/.exec(text);
    const date = m ? new Date(Date.UTC(+m[1], +m[2] - 1, +m[3])) : null;
    if (!date || date.getUTCDate() !== +m![3] || date.getUTCMonth() !== +m![2] - 1)
      return new Problem(`${label}格式不正确`);
    return text;
  });
}

/** A picture's address as the file store gave it, or an address of our own media: '' when left out. */
function picture(label: string, { required = false }: { required?: boolean } = {}) {
  return checked((raw) => {
    if (raw === undefined || raw === null || raw === '') return required ? new Problem(`${label}不能为空`) : '';
    const text = String(raw).trim();
    // Our own paths only: a foreign address would be fetched by every phone that shows it.
    if (text.length > 500 || !/^\/(uploads|media)\/[A-Za-z0-9._\-/]+$/.test(text) || text.includes('..'))
      return new Problem(`${label}地址不正确`);
    return text;
  });
}

/** A staff account name: 3 to 32 lower-case letters, digits and "._-". */
function account(label = '账号') {
  return checked((raw) => {
    if (raw === undefined || raw === null || raw === '') return new Problem(`${label}不能为空`);
    const text = String(raw).trim();
    return /^[a-z0-9._-]{3,32}$/.test(text) ? text : new Problem(`${label}须为3到32位小写字母、数字或._-`);
  });
}

/** A staff member's roles: at least one, each once. */
function roleList(label = '角色') {
  return checked((raw): Role[] | Problem => {
    const list = typeof raw === 'string' ? raw.split(',').map((r) => r.trim()) : raw;
    if (!Array.isArray(list) || list.length === 0) return new Problem(`${label}不能为空`);
    if (!list.every((r) => (roles as readonly unknown[]).includes(r))) return new Problem(`${label}不在可选范围内`);
    return [...new Set(list as Role[])];
  });
}

/** A China-time minute "2026-12-03 10:15" (seconds allowed), as the instant in epoch milliseconds. */
function chinaTime(label: string) {
  return checked((raw) => {
    if (raw === undefined || raw === null || raw === '') return new Problem(`${label}不能为空`);
    const m = /^(\d{4})-(\d\d)-(\d\d) (\d\d):(\d\d)(?::(\d\d))?$/.exec(String(raw).trim());
    if (!m) return new Problem(`${label}格式不正确`);
    const [y, mo, d, h, mi, sec] = m.slice(1).map((v) => Number(v ?? 0));
    const ms = Date.UTC(y, mo - 1, d, h - 8, mi, sec);
    const back = new Date(ms + 8 * 3600_000);
    if (back.getUTCDate() !== d || back.getUTCMonth() !== mo - 1 || h > 23 || mi > 59 || sec > 59)
      return new Problem(`${label}格式不正确`);
    return ms;
  });
}

/** A player page of our own ("/player/12") or an https address; '' when left out. */
function link(label: string) {
  return checked((raw) => {
    if (raw === undefined || raw === null || raw === '') return '';
    const text = String(raw).trim();
    if (text.length > 500) return new Problem(`${label}地址不正确`);
    if (/^\/(?!\/)[A-Za-z0-9._~\-/]*$/.test(text) && !text.includes('..')) return text;
    return URL.canParse(text) && new URL(text).protocol === 'https:' ? text : new Problem(`${label}地址不正确`);
  });
}

/** The console's field builders. */
export const af = { ...f, flag, maybeId, otp, day, picture, account, roleList, chinaTime, link };

/** The query of a list: `page`, `size`, the search text `q`, and a sort key of `sortable` in `order`. */
export function listQuery<
  const S extends readonly [string, ...string[]],
  E extends z.ZodRawShape = Record<never, never>,
>(sortable: S, extra?: E) {
  return z.object({
    page: f.page(),
    size: f.int('每页条数', { fallback: 20, max: 100 }),
    q: f.text('搜索内容', { max: 50, required: false }),
    sort: f.oneOf<S[number]>('排序', sortable, { fallback: sortable[0] }),
    order: f.oneOf('排序方向', ['asc', 'desc'] as const, { fallback: 'desc' }),
    ...(extra ?? ({} as E)),
  });
}

/** The `:id` of a record's path. */
export const idParams = z.object({ id: f.id('编号') });

/**
 * A record read for editing carries its version (the instant of its last change), and a save sends it back: an
 * older one is refused. Null when a save sends none (a tool that overwrites on purpose).
 */
export const version = checked((raw) => {
  if (raw === undefined || raw === null || raw === '') return null;
  const text = String(raw).trim();
  return /^\d{1,16}$/.test(text) ? Number(text) : new Problem('版本必须是整数');
});
