/**
 * Request fields as the server reads them: form fields arrive as text, each declared with its label, which every
 * refusal names ("页码必须是正整数"). The server imports these schemas; the client imports their types only.
 */
import { z } from 'zod';
import { charCount, phoneRule } from './rules';

/** What a field may be on the wire: text, or a number that the client writes as text. */
const wire = z.union([z.string(), z.number()]).optional();

class Problem {
  constructor(readonly msg: string) {}
}

/** A field: trimmed text (undefined when absent or blank) in, a checked value or a Problem out. */
function field<T>(parse: (raw: string | undefined) => T | Problem) {
  return wire.transform((value, ctx): T => {
    const text = value === undefined ? undefined : String(value).trim() || undefined;
    const out = parse(text);
    if (out instanceof Problem) {
      ctx.issues.push({ code: 'custom', message: out.msg, input: value });
      return z.NEVER;
    }
    return out;
  });
}

const absent = (label: string) => new Problem(`${label}不能为空`);

/** The largest record id: the id columns are 32-bit on both databases, and a larger one would fail the query. */
export const idMax = 2_147_483_647;

interface IntOptions {
  max?: number;
  /** The value when the field is absent; without one, absence is refused. */
  fallback?: number;
}

function int(label: string, { max = 1_000_000, fallback }: IntOptions = {}) {
  return field((raw) => {
    if (raw === undefined) return fallback ?? absent(label);
    if (!/^\d{1,16}$/.test(raw) || Number(raw) < 1) return new Problem(`${label}必须是正整数`);
    const n = Number(raw);
    return n > max ? new Problem(`${label}不能大于${max}`) : n;
  });
}

/** A whole number of at least 0 (quantities, flags counted as numbers). */
function count(label: string, { max = 1_000_000, fallback }: IntOptions = {}) {
  return field((raw) => {
    if (raw === undefined) return fallback ?? absent(label);
    if (!/^\d{1,16}$/.test(raw)) return new Problem(`${label}必须是整数`);
    const n = Number(raw);
    return n > max ? new Problem(`${label}不能大于${max}`) : n;
  });
}

function decimalOf(label: string, raw: string, min: number, max: number): number | Problem {
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(raw)) return new Problem(`${label}必须是数字`);
  const n = Number(raw);
  return n < min || n > max ? new Problem(`${label}必须在${min}到${max}之间`) : n;
}

function decimal(label: string, { min, max, fallback }: { min: number; max: number; fallback?: number }) {
  return field((raw) => (raw === undefined ? (fallback ?? absent(label)) : decimalOf(label, raw, min, max)));
}

/** A decimal that may be left out (undefined then), checked like `decimal` when sent. */
function maybeDecimal(label: string, { min, max }: { min: number; max: number }) {
  return field((raw) => (raw === undefined ? undefined : decimalOf(label, raw, min, max)));
}

function oneOf<const T extends string>(label: string, allowed: readonly T[], { fallback }: { fallback?: T } = {}) {
  return field((raw): T | Problem => {
    if (raw === undefined) return fallback ?? absent(label);
    return (allowed as readonly string[]).includes(raw) ? (raw as T) : new Problem(`${label}不在可选范围内`);
  });
}

/** Text of at most `max` characters as the reader counts them, trimmed; '' when absent and not required. */
function text(label: string, { max, required = true }: { max: number; required?: boolean }) {
  return field((raw) => {
    if (raw === undefined) return required ? absent(label) : '';
    return charCount(raw) > max ? new Problem(`${label}不能超过${max}个字`) : raw;
  });
}

function phone(label = '手机号') {
  return field((raw) => {
    if (raw === undefined) return absent(label);
    return phoneRule.test(raw) ? raw : new Problem(`${label}格式不正确`);
  });
}

/** A comma-separated list of positive ids ("3,5,8"), at most `max` of them. */
function ids(label: string, { max = 100 }: { max?: number } = {}) {
  return field((raw) => {
    if (raw === undefined) return absent(label);
    const parts = raw.split(',').map((p) => p.trim());
    if (parts.length > max) return new Problem(`${label}不能超过${max}个`);
    if (!parts.every((p) => /^\d{1,16}$/.test(p) && Number(p) >= 1 && Number(p) <= idMax))
      return new Problem(`${label}格式不正确`);
    return [...new Set(parts.map(Number))];
  });
}

/** The field builders of the request schemas. */
export const f = {
  /** A required record id. */
  id: (label: string) => int(label, { max: idMax }),
  int,
  count,
  /** The page number `p` (or another name), 1 when absent. */
  page: (label = '页码') => int(label, { fallback: 1, max: 100_000 }),
  decimal,
  maybeDecimal,
  oneOf,
  text,
  phone,
  ids,
  /** A field the handler reads exactly as sent (a password, a code): its text, or '' when absent. */
  raw: () => wire.transform((value) => (value === undefined ? '' : String(value))),
  /** A field whose presence alone tells what is asked (`updatePassword`): its text, or undefined when not sent. */
  maybe: () => wire.transform((value) => (value === undefined ? undefined : String(value))),
};

/** The request schema of one endpoint: its fields by name. Unknown fields are dropped. */
export const fields = <S extends z.ZodRawShape>(shape: S) => z.object(shape);

export type RequestSchema = z.ZodObject<z.ZodRawShape>;
export type { z };
