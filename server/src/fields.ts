import type { RequestSchema, z } from '@tolvi/contract/field';
import { refuse } from './reply';

/** Request fields: query fields merged with the form body, every value text. */
export type Fields = Record<string, string>;

/** An uploaded file, streamed to a temporary file that lives until the handler is done. */
export interface UploadedFile {
  field: string;
  filename: string;
  mimetype: string;
  path: string;
  size: number;
}

/** A repeated field counts with its last value, as forms are read on the web; objects are refused. */
export function fieldText(value: unknown): string | undefined {
  const v = Array.isArray(value) ? value[value.length - 1] : value;
  // No text field has a use for NUL, and PostgreSQL's text cannot hold it.
  if (typeof v === 'string') return v.includes('\u0000') ? refuse('请求参数格式不正确') : v;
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

/** The fields as `schema` declares them, checked and converted; the first problem refuses the request (400). */
export function checkedFields<S extends RequestSchema>(schema: S, fields: Fields): z.output<S> {
  const checked = schema.safeParse(fields);
  return checked.success ? checked.data : refuse(checked.error.issues[0]?.message ?? '请求参数不正确');
}
