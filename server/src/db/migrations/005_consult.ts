import type { Kysely } from 'kysely';
import { autoId } from '../dialect';

// The doctor directory: department groups with their departments' pictures and home-screen places, a doctor's
// popularity for the sort, and the members of a team package.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('department_groups')
    .addColumn('id', 'integer', autoId(db))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .alterTable('departments')
    .addColumn('group_id', 'integer', (c) => c.references('department_groups.id'))
    .execute();
  await db.schema
    .alterTable('departments')
    .addColumn('logo', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  // Place among the home's hot departments and in its classification grid; 0 = not shown there.
  await db.schema
    .alterTable('departments')
    .addColumn('hot', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .alterTable('departments')
    .addColumn('grid', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .alterTable('doctors')
    .addColumn('life', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  await db.schema
    .createTable('project_members')
    .addColumn('project_id', 'integer', (c) => c.notNull().references('projects.id').onDelete('cascade'))
    .addColumn('health_id', 'integer', (c) => c.notNull().references('doctors.id').onDelete('cascade'))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('project_members_pk', ['project_id', 'health_id'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('project_members').execute();
  await db.schema.alterTable('doctors').dropColumn('life').execute();
  for (const column of ['grid', 'hot', 'logo', 'group_id'])
    await db.schema.alterTable('departments').dropColumn(column).execute();
  await db.schema.dropTable('department_groups').execute();
}
