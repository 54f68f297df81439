import { refuse } from './reply';

/** Request fields: query fields merged with the form body, every value text. */
export type Fields = Record<string, string>;

export interface UploadedFile {
  field: string;
  filename: string;
  mimetype: string;
  data: Buffer;
}

/** A repeated field counts with its last value, as forms are read on the web; objects are refused. */
export function fieldText(value: unknown): string | undefined {
  const v = Array.isArray(value) ? value[value.length - 1] : value;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  if (v === undefined || v === null) return undefined;
  return refuse('请求参数格式不正确');
}

/** Adds the text fields of a parsed query or body; later sources win. */
export function mergeFields(fields: Fields, source: unknown): void {
  if (source === null || typeof source !== 'object' || Buffer.isBuffer(source)) return;
  for (const [name, value] of Object.entries(source)) {
    const v = fieldText(value);
    if (v !== undefined) fields[name] = v;
  }
}

export function toFields(...sources: unknown[]): Fields {
  // No prototype: a field named "__proto__" is just a field.
  const fields: Fields = Object.create(null);
  for (const source of sources) mergeFields(fields, source);
  return fields;
}

interface FieldOptions {
  /** How the field is named to the user in a refusal, e.g. "页码". */
  label: string;
}

/** The field's trimmed text, or undefined when absent or blank. */
function given(fields: Fields, name: string): string | undefined {
  const v = fields[name]?.trim();
  return v ? v : undefined;
}

/** A positive integer up to `max`; `fallback` when the field is absent (else absence is refused). */
export function positiveInt(
  fields: Fields,
  name: string,
  { label, max = 1_000_000, fallback }: FieldOptions & { max?: number; fallback?: number },
): number {
  const raw = given(fields, name);
  if (raw === undefined) {
    if (fallback !== undefined) return fallback;
    refuse(`${label}不能为空`);
  }
  if (!/^\d{1,16}$/.test(raw) || Number(raw) < 1) refuse(`${label}必须是正整数`);
  const n = Number(raw);
  if (n > max) refuse(`${label}不能大于${max}`);
  return n;
}

/** A decimal number within [min, max]. */
export function decimal(
  fields: Fields,
  name: string,
  { label, min, max }: FieldOptions & { min: number; max: number },
): number {
  const raw = given(fields, name);
  if (raw === undefined) refuse(`${label}不能为空`);
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(raw)) refuse(`${label}必须是数字`);
  const n = Number(raw);
  if (n < min || n > max) refuse(`${label}必须在${min}到${max}之间`);
  return n;
}

/** One of the allowed values, exactly as spelt; `fallback` when absent. */
export function oneOf<const T extends string>(
  fields: Fields,
  name: string,
  allowed: readonly T[],
  { label, fallback }: FieldOptions & { fallback?: T },
): T {
  const raw = given(fields, name);
  if (raw === undefined) {
    if (fallback !== undefined) return fallback;
    refuse(`${label}不能为空`);
  }
  if (!(allowed as readonly string[]).includes(raw)) refuse(`${label}不在可选范围内`);
  return raw as T;
}

/** Text of at most `max` characters (counted as the user sees them), trimmed; '' allowed when not required. */
export function text(
  fields: Fields,
  name: string,
  { label, max, required = true }: FieldOptions & { max: number; required?: boolean },
): string {
  const raw = given(fields, name) ?? '';
  if (!raw && required) refuse(`${label}不能为空`);
  if ([...raw].length > max) refuse(`${label}不能超过${max}个字`);
  return raw;
}
