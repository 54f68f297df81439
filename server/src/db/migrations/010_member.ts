/*
 * Creates the `archives` table, where a user may own many rows and deleting the user deletes them.
 * Four history topics each pair a two-valued column with a free-text `_process` column, and a
 * small helper builds the check for the first of each pair.
 */
import { sql, type Kysely } from 'kysely';
import { autoId } from '../dialect';

// The member's own records: health archives, one per person the member looks after. Row types in
// ../tables/member.ts.
export async function up(db: Kysely<unknown>): Promise<void> {
  // `sql.ref` inserts the name as a quoted identifier; a plain `${column}` would become a bound
  // value, not a column. So `told('drug')` yields `"drug" in ('描述', '暂无')`. The default used
  // below, '描述', must stay in this list, or inserts that omit the column would fail.
  const told = (column: string) => sql`${sql.ref(column)} in ('描述', '暂无')`;
  await db.schema
    .createTable('archives')
    .addColumn('id', 'integer', autoId(db))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('sex', 'text', (c) => c.notNull().check(sql`sex in ('男', '女')`))
    .addColumn('age', 'integer', (c) => c.notNull())
    .addColumn('blood', 'text', (c) => c.notNull())
    .addColumn('tel', 'text', (c) => c.notNull())
    .addColumn('address', 'text', (c) => c.notNull())
    .addColumn('avatars', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('surgery', 'text', (c) => c.notNull().defaultTo('描述').check(told('surgery')))
    .addColumn('surgery_process', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('marriage', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('fertility', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('family', 'text', (c) => c.notNull().defaultTo('描述').check(told('family')))
    .addColumn('family_process', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('drug', 'text', (c) => c.notNull().defaultTo('描述').check(told('drug')))
    .addColumn('drug_process', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('other', 'text', (c) => c.notNull().defaultTo('描述').check(told('other')))
    .addColumn('other_process', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  // Lists one member's archives in id order, and lets the cascade find them when the user is
  // deleted.
  await db.schema.createIndex('archives_by_user').on('archives').columns(['user_id', 'id']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('archives').execute();
}
