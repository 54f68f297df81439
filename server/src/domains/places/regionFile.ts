import type { NewRegion } from '../../db/tables/places';

/** An entry of the client's region file: a province, a city or a district (which has no `sub`). */
export interface RegionNode {
  name: string;
  id: number;
  sub?: RegionNode[];
}

/**
 * The region file's tree (provinces → cities → districts, in code order) from the server's region rows, so that
 * the names and ids a phone looks up are the ones the server knows.
 */
export function regionTree(rows: readonly NewRegion[]): RegionNode[] {
  const children = new Map<number | null, NewRegion[]>();
  for (const r of [...rows].sort((a, b) => a.id - b.id)) {
    const key = r.parent_id ?? null;
    children.set(key, [...(children.get(key) ?? []), r]);
  }
  const node = (r: NewRegion): RegionNode =>
    r.level === 'district'
      ? { name: r.name, id: r.id }
      : { name: r.name, id: r.id, sub: (children.get(r.id) ?? []).map(node) };
  return (children.get(null) ?? []).map(node);
}
