import type { ResourceDef } from '@tolvi/contract/admin/resource';

export type { Role, StaffRecord as Staff } from '@tolvi/contract/admin/route';
export type {
  Column,
  ColumnKind,
  Field,
  FieldKind,
  Filter,
  Option,
  ResourceDef as Resource,
} from '@tolvi/contract/admin/resource';

/** The address of a resource's list (and, with `/<id>`, of one record). */
export const resourcePath = (r: Pick<ResourceDef, 'path'>): string => `/admin/api/${r.path}`;
