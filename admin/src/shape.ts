import type { z } from 'zod';
import type { Role } from '@tolvi/contract/admin/route';

export type { Role, StaffRecord as Staff } from '@tolvi/contract/admin/route';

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

export interface Option {
  value: string | number;
  label: string;
}

export interface Column {
  key: string;
  label: string;
  kind?: ColumnKind;
  sortable?: boolean;
  width?: number;
  options?: Option[];
  optionsFrom?: string;
}

export interface Field {
  key: string;
  label: string;
  kind: FieldKind;
  required?: boolean;
  options?: Option[];
  /** A list route whose items give the options (`{ id, name }` or `{ id, title }`). */
  optionsFrom?: string;
  max?: number;
}

export interface Filter {
  key: string;
  label: string;
  options?: Option[];
  optionsFrom?: string;
}

export interface Resource {
  name: string;
  title: string;
  roles: readonly Role[];
  path: string;
  schema: z.ZodObject;
  columns: Column[];
  fields: Field[];
  search?: { label: string };
  filters?: Filter[];
  children?: { resource: Resource; key: string }[];
}
