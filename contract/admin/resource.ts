/**
 * A console resource: one definition from which the console draws its list and form screens and the server its
 * list, read, create and update routes. Adding a resource is adding one such file under resources/.
 */
import type { Role } from './route';
import type { z } from './route';

export type ColumnKind = 'text' | 'picture' | 'switch' | 'datetime' | 'money' | 'tag';
export type FieldKind =
  | 'text'
  | 'textarea'
  | 'rich'
  | 'picture'
  | 'pictures'
  | 'number'
  | 'money'
  | 'switch'
  | 'select'
  | 'datetime'
  | 'date';

export interface Column {
  key: string;
  label: string;
  kind?: ColumnKind;
  sortable?: boolean;
  width?: number;
}

export interface Option {
  value: string | number;
  label: string;
}

export interface Field {
  key: string;
  label: string;
  kind: FieldKind;
  required?: boolean;
  /** Fixed choices of a select. */
  options?: readonly Option[];
  /** Choices of a select read from a console list route: its path, and the record's value and label keys. */
  optionsFrom?: { path: `/admin/api/${string}`; value: string; label: string };
  /** Most characters of a text, or the largest number. */
  max?: number;
}

export interface Filter {
  key: string;
  label: string;
  options?: readonly Option[];
  optionsFrom?: Field['optionsFrom'];
}

export interface ResourceDef<S extends z.ZodObject = z.ZodObject, R extends z.ZodObject = z.ZodObject> {
  /** The key of its routes: `<name>List`, `<name>Read`, `<name>Create`, `<name>Update`. */
  name: string;
  /** The screen's title. */
  title: string;
  roles: readonly [Role, ...Role[]];
  /** `/admin/api/<path>` lists and creates, `/admin/api/<path>/:id` reads and updates. */
  path: string;
  /** The form's body. */
  schema: S;
  /** A record of the list and of the form (with `id` and `version`). */
  record: R;
  columns: readonly Column[];
  fields: readonly Field[];
  /** The columns a list may be sorted by, the first the default. */
  sortable: readonly [string, ...string[]];
  search?: { label: string };
  filters?: readonly Filter[];
  /** A nested list edited with the record, such as a guide's chapters. */
  children?: { key: string; label: string; fields: readonly Field[] };
}

/** A resource definition. */
export const resource = <const S extends z.ZodObject, const R extends z.ZodObject>(def: ResourceDef<S, R>) => def;
