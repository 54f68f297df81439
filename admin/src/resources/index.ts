import { adminRoutes } from '@tolvi/contract/admin/routes';
import type { Resource } from '../shape';

// Every resource definition of the contract, found by its shape: adding one there adds its screens here.
const modules = import.meta.glob<Record<string, unknown>>('../../../contract/admin/resources/*.ts', { eager: true });

const isResource = (v: unknown): v is Resource =>
  typeof v === 'object' &&
  v !== null &&
  ['name', 'title', 'path', 'schema', 'columns', 'fields'].every((k) => k in v) &&
  Array.isArray((v as Resource).roles);

// In the order the route table lists them (articles first), which is the menu's.
const routeKeys = Object.keys(adminRoutes);
const rank = (r: Resource) => {
  const at = routeKeys.indexOf(`${r.name}List`);
  return at < 0 ? routeKeys.length : at;
};

/** The resources the console edits, each drawn by the one list and the one form. */
export const resources: Resource[] = Object.values(modules)
  .flatMap((m) => Object.values(m).filter(isResource))
  .sort((a, b) => rank(a) - rank(b));

export function resourceNamed(name: string): Resource {
  const found = resources.find((r) => r.name === name);
  if (!found) throw new Error(`no resource ${name}`);
  return found;
}
