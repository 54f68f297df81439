import { screens, type Screen } from './screens';
import { allowed } from './session';
import type { Staff } from './shape';

export interface MenuGroup {
  title: string;
  items: { path: string; title: string }[];
}

/** The menu the staff member sees: the screens open to their roles, by group, in the table's order. */
export function menuFor(staff: Pick<Staff, 'roles'> | null, table: Screen[] = screens): MenuGroup[] {
  const groups: MenuGroup[] = [];
  for (const s of table) {
    if (s.hidden || !allowed(staff, s.roles)) continue;
    let group = groups.find((g) => g.title === s.group);
    if (!group) groups.push((group = { title: s.group, items: [] }));
    group.items.push({ path: s.path ?? `/${s.name}`, title: s.title });
  }
  return groups;
}
