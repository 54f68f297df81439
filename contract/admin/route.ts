/**
 * The operator console's routes, declared once: method, path, the roles that may call it and the schemas of its
 * params, query, body and reply. The server registers routes only from this table and checks every request and
 * reply with its schemas; the console's screens import the same table; the OpenAPI document is drawn from it.
 * Nothing here may reach the phone's bundle.
 */
import { z } from 'zod';

export const roles = ['admin', 'editor', 'doctor', 'merchant', 'finance'] as const;
export type Role = (typeof roles)[number];

/** Each role as the console names it. */
export const roleTitles: Record<Role, string> = {
  admin: '管理员',
  editor: '内容编辑',
  doctor: '医生',
  merchant: '商家',
  finance: '财务',
};

/**
 * Who may call a route: the listed roles (admin may call every route, listed or not), any signed-in staff member
 * (`'staff'`), or anyone (`'public'`, only for signing in).
 */
export type Access = readonly [Role, ...Role[]] | 'staff' | 'public';

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface RouteDef {
  readonly method: Method;
  /** Under /admin/api/, with `:name` params. */
  readonly path: `/admin/api/${string}`;
  readonly roles: Access;
  /** One line for the OpenAPI document. */
  readonly summary: string;
  readonly params: z.ZodType;
  readonly query: z.ZodType;
  /** JSON, or for an upload the multipart fields besides the file. */
  readonly body: z.ZodType;
  readonly reply: z.ZodType;
  /** The status of a success; 200 unless told (201 for a create). */
  readonly status?: 200 | 201;
  /** Takes one multipart file in the field `file` instead of a JSON body. */
  readonly upload?: true;
}

/** A route of the table. */
export const route = <const D extends RouteDef>(def: D): D => def;

/** No params, no query or no body. */
export const none = z.object({});

/** What every refusal carries: a Chinese message for the screen. */
export const failure = z.object({ message: z.string() });

/** The staff member as the console sees itself. */
export const staffRecord = z.object({
  id: z.number(),
  account: z.string(),
  name: z.string(),
  roles: z.array(z.enum(roles)),
  doctorId: z.number().nullable(),
  storeId: z.number().nullable(),
});
export type StaffRecord = z.output<typeof staffRecord>;

/** A page of a list and the size of the whole list. */
export const listOf = <T extends z.ZodType>(item: T) => z.object({ items: z.array(item), total: z.number() });

/** A create's reply. */
export const created = z.object({ id: z.number() });

/** A reply that says only that it was done. */
export const done = z.object({ ok: z.literal(true) });

export { z };
