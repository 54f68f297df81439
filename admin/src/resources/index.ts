import type { Resource } from '../shape';

/** The resources the console edits, each drawn by the one list and the one form. */
export const resources: Resource[] = [];

/** Every resource by name, the nested ones (a guide's chapters) too. */
export const all = (list: Resource[] = resources): Resource[] =>
  list.flatMap((r) => [r, ...all((r.children ?? []).map((c) => c.resource))]);

export function resourceNamed(name: string): Resource {
  const found = all().find((r) => r.name === name);
  if (!found) throw new Error(`no resource ${name}`);
  return found;
}

/** The resource a nested one lives in, and the key that names the parent's record. */
export function parentOf(name: string): { name: string; key: string } | undefined {
  for (const r of all()) {
    const child = r.children?.find((c) => c.resource.name === name);
    if (child) return { name: r.name, key: child.key };
  }
  return undefined;
}
