/*
 * Creates the question board and the activities, and drops them again. Questions belong to a
 * category, and answers and favourites hang on a question and go with it; activities stand apart,
 * with sign-ups of their own. Users, doctors and regions must already exist from the earlier
 * migrations, as rows here reference them.
 */
import { sql, type Kysely } from 'kysely';
import { autoId } from '../dialect';

// The everyone-help board (categories, questions, the doctors' answers, favourites) and the activities with
// their sign-ups. Row types in ../tables/community.ts.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('question_cates')
    .addColumn('id', 'integer', autoId(db))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // `user_id` may be null, so a question can carry just an author name; a member's questions are
  // deleted with the member. `age` and `disease_time` are text, so they sort as text: "10" comes
  // before "9". `sex` accepts exactly the two Chinese words, and `display_name` is a 0 or 1 flag,
  // as SQLite has no boolean type.
  await db.schema
    .createTable('questions')
    .addColumn('id', 'integer', autoId(db))
    .addColumn('cate_id', 'integer', (c) => c.notNull().references('question_cates.id').onDelete('restrict'))
    .addColumn('user_id', 'integer', (c) => c.references('users.id').onDelete('cascade'))
    .addColumn('author_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('author_avatars', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('sex', 'text', (c) => c.notNull().check(sql`sex in ('男', '女')`))
    .addColumn('age', 'text', (c) => c.notNull())
    .addColumn('disease_time', 'text', (c) => c.notNull())
    .addColumn('display_name', 'integer', (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`display_name in (0, 1)`),
    )
    .addColumn('views', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('create_time', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('questions_by_cate').on('questions').columns(['cate_id', 'id']).execute();
  // For a member's own questions in id order, and for the cascade when the member is deleted.
  await db.schema.createIndex('questions_by_user').on('questions').columns(['user_id', 'id']).execute();

  // An answer needs both its question and its doctor, and is deleted with whichever goes first.
  await db.schema
    .createTable('question_answers')
    .addColumn('id', 'integer', autoId(db))
    .addColumn('question_id', 'integer', (c) => c.notNull().references('questions.id').onDelete('cascade'))
    .addColumn('health_id', 'integer', (c) => c.notNull().references('doctors.id').onDelete('cascade'))
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('create_time', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('question_answers_by_question')
    .on('question_answers')
    .columns(['question_id', 'id'])
    .execute();

  // Has the shape that `pairTable` in 004_social gives: the key allows one favourite per member
  // and question, and the index below finds them by question.
  await db.schema
    .createTable('question_follows')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('question_id', 'integer', (c) => c.notNull().references('questions.id').onDelete('cascade'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('question_follows_pk', ['user_id', 'question_id'])
    .execute();
  await db.schema.createIndex('question_follows_by_question').on('question_follows').column('question_id').execute();

  // Only the first region is required, and it cannot be deleted while an activity uses it; the
  // other two just become null. The last check compares texts, which matches time order only if
  // both use the same fixed-width form: "2026-12-03 09:00" sorts before "2026-12-03 10:15", but
  // "9:00" would sort after "10:15". Equal times are rejected.
  await db.schema
    .createTable('activities')
    .addColumn('id', 'integer', autoId(db))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('logo', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('region1_id', 'integer', (c) => c.notNull().references('regions.id').onDelete('restrict'))
    .addColumn('region2_id', 'integer', (c) => c.references('regions.id').onDelete('set null'))
    .addColumn('region3_id', 'integer', (c) => c.references('regions.id').onDelete('set null'))
    .addColumn('address', 'text', (c) => c.notNull())
    .addColumn('lat', 'double precision')
    .addColumn('lng', 'double precision')
    .addColumn('start_at', 'text', (c) => c.notNull())
    .addColumn('end_at', 'text', (c) => c.notNull())
    .addColumn('num', 'integer', (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`num >= 0`),
    )
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addCheckConstraint('activities_ends_after_start', sql`end_at > start_at`)
    .execute();

  // The key allows one sign-up per member and activity; a repeated insert fails unless the query
  // handles the conflict.
  await db.schema
    .createTable('activity_joins')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('activity_id', 'integer', (c) => c.notNull().references('activities.id').onDelete('cascade'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('activity_joins_pk', ['user_id', 'activity_id'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Children before parents: sign-ups before activities, favourites and answers before questions,
  // and questions before their categories.
  for (const table of [
    'activity_joins',
    'activities',
    'question_follows',
    'question_answers',
    'questions',
    'question_cates',
  ]) {
    await db.schema.dropTable(table).ifExists().execute();
  }
}
