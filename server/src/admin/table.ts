import { roles, type RouteDef } from '@tolvi/contract/admin/route';
import { z } from 'zod';

/** Routes that anyone may call: signing in and the published description of the interface. */
export const publicRoutes: ReadonlySet<string> = new Set(['sessionCreate', 'openapi']);

const paramNames = (path: string) => [...path.matchAll(/:([A-Za-z]+)/g)].map((m) => m[1]).sort();

/**
 * What is wrong with a table of console routes, one line per fault: a route without roles or without one of its
 * four schemas, a public route not meant to be, params that do not match the path, a path or key twice.
 */
export function tableProblems(table: Record<string, RouteDef>): string[] {
  const problems: string[] = [];
  const seen = new Set<string>();
  for (const [key, def] of Object.entries(table) as [string, Partial<RouteDef>][]) {
    const access = def.roles as unknown;
    if (access === 'public') {
      if (!publicRoutes.has(key)) problems.push(`${key}: public, but not a sign-in route`);
    } else if (access !== 'staff') {
      if (!Array.isArray(access) || access.length === 0) problems.push(`${key}: no roles`);
      else if (access.some((r) => !(roles as readonly unknown[]).includes(r))) problems.push(`${key}: unknown role`);
    }
    for (const part of ['params', 'query', 'body', 'reply'] as const) {
      if (!(def[part] instanceof z.ZodType)) problems.push(`${key}: no ${part} schema`);
    }
    if (!def.path?.startsWith('/admin/api/')) problems.push(`${key}: not under /admin/api/`);
    else if (def.params instanceof z.ZodObject) {
      const declared = Object.keys(def.params.shape).sort();
      if (declared.join() !== paramNames(def.path).join()) problems.push(`${key}: params do not match the path`);
    }
    const at = `${def.method} ${def.path}`;
    if (seen.has(at)) problems.push(`${key}: ${at} twice`);
    seen.add(at);
  }
  return problems;
}
