/*
 * Creates the regions table, a tree of provinces, cities and districts held together by
 * `parent_id`, and drops it again.
 */
import { sql, type Kysely } from 'kysely';
import { autoId } from '../dialect';

export async function up(db: Kysely<unknown>): Promise<void> {
  // A null `parent_id` marks a root. Deleting a region deletes its whole subtree, level by level,
  // through the cascade.
  await db.schema
    .createTable('regions')
    .addColumn('id', 'integer', autoId(db))
    .addColumn('parent_id', 'integer', (c) => c.references('regions.id').onDelete('cascade'))
    .addColumn('level', 'text', (c) => c.notNull().check(sql`level in ('province', 'city', 'district')`))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('lat', 'double precision')
    .addColumn('lng', 'double precision')
    .execute();
  await db.schema.createIndex('regions_by_parent').on('regions').column('parent_id').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('regions').ifExists().execute();
}
