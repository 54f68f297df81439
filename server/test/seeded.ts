import type { Db } from '../src/db';

/** A seeded doctor's record with its department's name, for replies that carry a doctor. */
export async function seededDoctor(db: Db, id: number) {
  const doctor = await db.selectFrom('doctors').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
  const department = await db
    .selectFrom('departments')
    .select('name')
    .where('id', '=', doctor.cate_id)
    .executeTakeFirstOrThrow();
  return { ...doctor, catename: department.name };
}
