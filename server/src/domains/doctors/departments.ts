import type { Handler } from '../../routes';
import { ok } from '../../reply';
import type { TwoLevelNode } from '@tolvi/contract/domains/doctors';

/** The home's hot departments and its classification grid. */
export const indexCatelist: Handler<'indexCatelist'> = async ({ db }) => {
  const rows = await db
    .selectFrom('departments')
    .select(['id', 'name', 'logo', 'hot', 'grid'])
    .where((eb) => eb.or([eb('hot', '>', 0), eb('grid', '>', 0)]))
    .execute();
  const tiles = (place: 'hot' | 'grid') =>
    rows
      .filter((r) => r[place] > 0)
      .sort((a, b) => a[place] - b[place])
      .map(({ id, name, logo }) => ({ id, name, logo }));
  return ok({ hot: tiles('hot'), list: tiles('grid') });
};

/** Department groups, each with its departments. */
export const allOffice: Handler<'allOffice'> = async ({ db }) => {
  const [groups, departments] = await Promise.all([
    db.selectFrom('department_groups').select(['id', 'name']).orderBy('sort').orderBy('id').execute(),
    db.selectFrom('departments').select(['id', 'name', 'group_id']).orderBy('sort').orderBy('id').execute(),
  ]);
  return ok(
    groups.map<TwoLevelNode>((g) => ({
      ...g,
      lower: departments.filter((d) => d.group_id === g.id).map(({ id, name }) => ({ id, name })),
    })),
  );
};

/** Provinces, each with its cities (the ids of the client's region data). */
export const allState: Handler<'allState'> = async ({ db }) => {
  const rows = await db
    .selectFrom('regions')
    .select(['id', 'name', 'parent_id', 'level'])
    .where('level', 'in', ['province', 'city'])
    .orderBy('id')
    .execute();
  const provinces = new Map<number, TwoLevelNode>();
  for (const r of rows) if (r.level === 'province') provinces.set(r.id, { id: r.id, name: r.name, lower: [] });
  for (const r of rows) {
    if (r.level === 'city' && r.parent_id !== null) provinces.get(r.parent_id)?.lower.push({ id: r.id, name: r.name });
  }
  return ok([...provinces.values()]);
};
