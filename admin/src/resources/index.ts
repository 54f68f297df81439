import type { Resource } from '../shape';

// Every resource definition of the contract, found by its shape: adding one there adds its screens here.
const modules = import.meta.glob<Record<string, unknown>>('../../../contract/admin/resources/*.ts', { eager: true });

const isResource = (v: unknown): v is Resource =>
  typeof v === 'object' &&
  v !== null &&
  ['name', 'title', 'path', 'schema', 'columns', 'fields'].every((k) => k in v) &&
  Array.isArray((v as Resource).roles);

/** The resources the console edits, each drawn by the one list and the one form, in their files' order. */
export const resources: Resource[] = Object.keys(modules)
  .sort()
  .flatMap((file) => Object.values(modules[file]).filter(isResource));

export function resourceNamed(name: string): Resource {
  const found = resources.find((r) => r.name === name);
  if (!found) throw new Error(`no resource ${name}`);
  return found;
}
