/*
 * Checks the shipped region file in two ways: its text must equal what positionJson generates, and
 * its tree must agree with the regions table for each district that has a seeded hospital.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { positionFile, positionJson } from '../../../../scripts/position';
import type { RegionNode } from '../../../src/domains/places/regionFile';
import { testServer } from '../../helpers';

const shipped = () => readFileSync(positionFile, 'utf8');

describe('the region file', () => {
  // Compares the text, not the parsed tree, so a change in spacing or key order fails too.
  it('is the server region set as generated (node --import tsx scripts/position.ts)', () => {
    expect(shipped()).toBe(positionJson());
  });

  it('names every district the server seeds a hospital in, under its province and city', async () => {
    const app = await testServer();
    const tree = JSON.parse(shipped()) as RegionNode[];
    const path = new Map<number, string>();
    // Builds district id to full path, such as 440106 to 广东省/广州市/天河区. Nodes without `sub` add
    // nothing.
    for (const p of tree)
      for (const c of p.sub ?? []) for (const d of c.sub ?? []) path.set(d.id, `${p.name}/${c.name}/${d.name}`);
    // Climbs from district to city to province through parent_id.
    const rows = await app.db
      .selectFrom('hospitals as h')
      .innerJoin('regions as d', 'd.id', 'h.district_id')
      .innerJoin('regions as c', 'c.id', 'd.parent_id')
      .innerJoin('regions as p', 'p.id', 'c.parent_id')
      .select(['h.district_id', 'd.name as d', 'c.name as c', 'p.name as p'])
      .execute();
    for (const r of rows) expect(path.get(r.district_id)).toBe(`${r.p}/${r.c}/${r.d}`);
    expect(path.get(110105)).toBe('北京市/北京市/朝阳区');
    expect(path.get(440106)).toBe('广东省/广州市/天河区');
  });
});
