import type { Generated } from 'kysely';

export interface DepartmentGroupTable {
  id: Generated<number>;
  name: string;
  sort: Generated<number>;
}

/** A doctor of a team package besides its creator (the package's own health_id). */
export interface ProjectMemberTable {
  project_id: number;
  health_id: number;
  sort: Generated<number>;
}

/** The tables of the consult domain (added by its migration). */
export interface ConsultTables {
  department_groups: DepartmentGroupTable;
  project_members: ProjectMemberTable;
}
