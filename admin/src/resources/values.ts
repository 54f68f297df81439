import { fenOfPrice, fenText } from '@tolvi/contract/money';
import type { z } from 'zod';
import { chinaMs, secondText } from '../../../server/src/time';
import type { Column, Field } from '../shape';

/** The money field's text in yuan ("19.90") for an amount in fen; empty when there is none. */
export function yuanOfFen(fen: unknown): string {
  return typeof fen === 'number' && Number.isSafeInteger(fen) ? fenText(fen) : '';
}

/** The amount in fen of a yuan text; undefined for anything but a plain amount with at most two decimals. */
export function fenOfYuan(text: string): number | undefined {
  return fenOfPrice(text);
}

/** What a list cell shows for a plain column kind (pictures and switches are drawn by the list). */
export function cellText(column: Pick<Column, 'kind'>, value: unknown): string {
  if (value === null || value === undefined) return '';
  if (column.kind === 'money') return yuanOfFen(value);
  if (column.kind === 'datetime') return typeof value === 'number' ? (wallTextOf(value) ?? '') : String(value);
  return String(value);
}

/** The first message of the schema's refusal of one field's value, or undefined when it passes. */
export function fieldProblem(schema: z.ZodObject, key: string, value: unknown): string | undefined {
  const shape = schema.shape[key] as z.ZodType | undefined;
  if (!shape) return undefined;
  const result = shape.safeParse(value);
  return result.success ? undefined : result.error.issues[0]?.message;
}

/** The form's problems by field (the first message of each), from the whole schema. */
export function formProblems(schema: z.ZodObject, body: Record<string, unknown>): Record<string, string> {
  const result = schema.safeParse(body);
  if (result.success) return {};
  const problems: Record<string, string> = {};
  for (const issue of result.error.issues) {
    const key = String(issue.path[0] ?? '');
    problems[key] ??= issue.message;
  }
  return problems;
}

/** The value a new record's field starts with. */
export function emptyValue(field: Field): unknown {
  switch (field.kind) {
    case 'switch':
      return false;
    case 'pictures':
      return [];
    case 'number':
    case 'money':
    case 'select':
    case 'datetime':
    case 'date':
      return undefined;
    default:
      return '';
  }
}

/** The schema's own type under optional, nullable and default wrappers ('number', 'string', 'boolean', ...). */
export function wireType(schema: z.ZodObject, key: string): string {
  let at = schema.shape[key] as z.ZodType | undefined;
  for (let i = 0; at && i < 8; i++) {
    const def = at.def as { type: string; innerType?: z.ZodType; in?: z.ZodType };
    if (def.type === 'optional' || def.type === 'nullable' || def.type === 'default' || def.type === 'prefault')
      at = def.innerType;
    else if (def.type === 'pipe') at = def.in;
    else return def.type;
  }
  return 'unknown';
}

/** A stored instant (epoch ms) or China-time text as the date picker's wall text "2027-01-02 10:00:00". */
export function wallTextOf(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return secondText(new Date(value));
  if (typeof value === 'string' && /^\d{4}-\d\d-\d\d( \d\d:\d\d(:\d\d)?)?$/.test(value))
    return value.length === 16 ? `${value}:00` : value;
  return undefined;
}

/** The instant of the picker's wall text, read as China time. */
export function msOfWallText(text: string): number {
  return chinaMs(text);
}

/** A record's value as its form field edits it: money as yuan text, instants as China-time wall text. */
export function modelOf(field: Field, value: unknown): unknown {
  if (field.kind === 'money') return typeof value === 'string' ? value : yuanOfFen(value);
  if (field.kind === 'datetime' || field.kind === 'date') return wallTextOf(value);
  return value ?? emptyValue(field);
}

/**
 * A field's value as the schema takes it: money in fen (or as yuan text where the schema takes text), times as
 * instants or China-time text, an empty number or choice left out. `fits` says whether the schema takes a value:
 * of the forms a time may take, the first it takes is sent; an empty value goes as null where only that passes.
 */
export function wireOf(field: Field, value: unknown, type: string, fits: (v: unknown) => boolean): unknown {
  let wire: unknown = value;
  if (field.kind === 'money') {
    const text = String(value ?? '').trim();
    wire = !text ? undefined : type === 'string' ? text : (fenOfYuan(text) ?? Number.NaN);
  } else if (field.kind === 'datetime' || field.kind === 'date') {
    const text = typeof value === 'string' && value ? value : undefined;
    const candidates = !text
      ? [undefined]
      : type === 'number'
        ? [msOfWallText(text)]
        : field.kind === 'date'
          ? [text.slice(0, 10)]
          : [text.slice(0, 16), text];
    wire = candidates.find(fits) ?? candidates[0];
  } else if ((field.kind === 'number' || field.kind === 'select') && (value === '' || value === null)) {
    wire = undefined;
  }
  if (wire === undefined && !fits(undefined) && fits(null)) return null;
  return wire;
}
