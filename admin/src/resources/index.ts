import type { Resource } from '../shape';

/** The resources the console edits, each drawn by the one list and the one form. */
export const resources: Resource[] = [];

export function resourceNamed(name: string): Resource {
  const found = resources.find((r) => r.name === name);
  if (!found) throw new Error(`no resource ${name}`);
  return found;
}
