/**
 * A console resource: one definition from which the console draws its list and form screens and the server its
 * list, read, create and update routes. Adding a resource is adding one such file under resources/.
 */
import { idParams, version } from './fields';
import { created, done, listOf, none, route, type Role, type z } from './route';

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

export interface ResourceDef {
  /** The key of its routes: `<name>List`, `<name>Read`, `<name>Create`, `<name>Update`. */
  name: string;
  /** The screen's title. */
  title: string;
  roles: readonly [Role, ...Role[]];
  /** `/admin/api/<path>` lists and creates, `/admin/api/<path>/:id` reads and updates. */
  path: string;
  /** The form's body. */
  schema: z.ZodObject;
  /** A row of the list. */
  item: z.ZodObject;
  /** A record read for the form: the body's fields with `id` and `version`. */
  record: z.ZodObject;
  /** The list's query: `listQuery(sortable, filters)`. */
  query: z.ZodObject;
  columns: readonly Column[];
  fields: readonly Field[];
  search?: { label: string };
  filters?: readonly Filter[];
  /** A nested list edited with the record, such as a guide's chapters. */
  children?: { key: string; label: string; fields: readonly Field[] };
}

/** A resource definition. */
export const resource = <const D extends ResourceDef>(def: D): D => def;

type Keyed<N extends string, T> = { [K in keyof T as `${N}${Capitalize<K & string>}`]: T[K] };

const keyed = <const N extends string, T extends object>(name: N, routes: T) =>
  Object.fromEntries(Object.entries(routes).map(([k, v]) => [`${name}${k[0].toUpperCase()}${k.slice(1)}`, v])) as Keyed<
    N,
    T
  >;

/**
 * A resource's four routes: `<name>List` (GET /admin/api/<path>), `<name>Read` (GET .../:id), `<name>Create` (POST,
 * 201 `{ id }`) and `<name>Update` (PUT .../:id, with the version read; an older one is 409).
 */
export function resourceRoutes<const D extends ResourceDef>(def: D) {
  const base = `/admin/api/${def.path}` as `/admin/api/${D['path']}`;
  const one = `${base}/:id` as `/admin/api/${D['path']}/:id`;
  return keyed(def.name as D['name'], {
    list: route({
      method: 'GET',
      path: base,
      roles: def.roles as D['roles'],
      summary: `${def.title}: a page of the list`,
      params: none,
      query: def.query as D['query'],
      body: none,
      reply: listOf(def.item as D['item']),
    }),
    read: route({
      method: 'GET',
      path: one,
      roles: def.roles as D['roles'],
      summary: `${def.title}: one record for editing, with its version`,
      params: idParams,
      query: none,
      body: none,
      reply: def.record as D['record'],
    }),
    create: route({
      method: 'POST',
      path: base,
      roles: def.roles as D['roles'],
      summary: `${def.title}: create`,
      params: none,
      query: none,
      body: def.schema as D['schema'],
      reply: created,
      status: 201,
    }),
    update: route({
      method: 'PUT',
      path: one,
      roles: def.roles as D['roles'],
      summary: `${def.title}: save; an older version than the stored one is refused with 409`,
      params: idParams,
      query: none,
      body: (def.schema as D['schema']).extend({ version }),
      reply: done,
    }),
  });
}
