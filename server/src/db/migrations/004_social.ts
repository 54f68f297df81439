/*
 * Creates the departments, doctors, reviews, packages, illnesses and article comments, then the
 * tables that join records to members or to each other. The joining tables come in two shapes,
 * built by `pairTable` for a member's marks and by `linkTable` for ordered lists. They run last in
 * `up`, since the tables they reference must exist; users, regions, articles and specials come
 * from the earlier migrations. `down` drops just the tables made here, the joining ones first.
 */
import { sql, type Kysely } from 'kysely';
import { autoId } from '../dialect';

// Doctors and what readers do with the content: likes, favourites, follows, comments, and the links that
// put together a special or an article's related list. Prices are integer fen.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('departments')
    .addColumn('id', 'integer', autoId(db))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // A department with doctors cannot be deleted, while deleting a region only empties `city_id`.
  // `likes` is text here, unlike the integer counter of the same name in `articles`. The check on
  // `fans` makes an update that would take it below zero fail, so a count of 0 cannot become -1.
  await db.schema
    .createTable('doctors')
    .addColumn('id', 'integer', autoId(db))
    .addColumn('fullname', 'text', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('hospitalname', 'text', (c) => c.notNull())
    .addColumn('cate_id', 'integer', (c) => c.notNull().references('departments.id').onDelete('restrict'))
    .addColumn('city_id', 'integer', (c) => c.references('regions.id').onDelete('set null'))
    .addColumn('avatars', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('likes', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('state', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('price_fen', 'integer', (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`price_fen >= 0`),
    )
    .addColumn('make_state', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('make_price_fen', 'integer', (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`make_price_fen >= 0`),
    )
    .addColumn('patient_num', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('score', 'double precision', (c) => c.notNull().defaultTo(0))
    .addColumn('fans', 'integer', (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`fans >= 0`),
    )
    .addColumn('is_recommended', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('create_time', 'text', (c) => c.notNull())
    .execute();
  // Lists a department's doctors in id order; the `restrict` check on deleting a department also
  // finds its doctors through it.
  await db.schema.createIndex('doctors_by_cate').on('doctors').columns(['cate_id', 'id']).execute();

  // The review keeps its own nickname and avatar, so it can still be shown with an author after
  // the member is deleted and `user_id` becomes null. Deleting the doctor deletes the reviews.
  await db.schema
    .createTable('doctor_reviews')
    .addColumn('id', 'integer', autoId(db))
    .addColumn('health_id', 'integer', (c) => c.notNull().references('doctors.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('nickname', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('avatars', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('create_time', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('doctor_reviews_by_doctor').on('doctor_reviews').columns(['health_id', 'id']).execute();

  // `funds_fen` has no default, unlike the doctors' prices: an insert must state the price, and 0
  // is accepted.
  await db.schema
    .createTable('projects')
    .addColumn('id', 'integer', autoId(db))
    .addColumn('health_id', 'integer', (c) => c.notNull().references('doctors.id').onDelete('cascade'))
    // "0" a doctor's own package, "1" a team's.
    .addColumn('type', 'text', (c) =>
      c
        .notNull()
        .defaultTo('0')
        .check(sql`type in ('0', '1')`),
    )
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('brief', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('specialty', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('funds_fen', 'integer', (c) => c.notNull().check(sql`funds_fen >= 0`))
    .addColumn('service_type', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('cycle', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('projects_by_doctor').on('projects').column('health_id').execute();

  // The illnesses of the medical guides; their chapters arrive with the guide screens.
  await db.schema
    .createTable('strategies')
    .addColumn('id', 'integer', autoId(db))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('department', 'text', (c) => c.notNull().defaultTo(''))
    .execute();

  // Both author references may be null, which leaves room for comments that carry only a name.
  // Unlike a review, a comment disappears with the member or doctor it references.
  await db.schema
    .createTable('article_comments')
    .addColumn('id', 'integer', autoId(db))
    .addColumn('article_id', 'integer', (c) => c.notNull().references('articles.id').onDelete('cascade'))
    // A member's comment names the member, a doctor's the doctor; seeded reader comments carry their own name.
    .addColumn('user_id', 'integer', (c) => c.references('users.id').onDelete('cascade'))
    .addColumn('health_id', 'integer', (c) => c.references('doctors.id').onDelete('cascade'))
    .addColumn('author_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('author_avatars', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('create_time', 'text', (c) => c.notNull())
    .execute();
  // Ids grow as comments are added, so reading this index backwards gives an article's latest
  // comments first, and `id < last` continues the list from where a page ended.
  await db.schema
    .createIndex('article_comments_by_article')
    .on('article_comments')
    .columns(['article_id', 'id'])
    .execute();

  // The column keeps the name its target has elsewhere, so a followed doctor is `health_id` here
  // too.
  await pairTable(db, 'article_likes', 'article_id', 'articles.id');
  await pairTable(db, 'article_follows', 'article_id', 'articles.id');
  await pairTable(db, 'doctor_follows', 'health_id', 'doctors.id');

  // Both columns point to `articles`, and a link runs one way: the row (3, 5) puts article 5 in
  // the list of article 3, not 3 in the list of 5.
  await linkTable(db, 'article_links', 'article_id', 'articles.id', 'related_id', 'articles.id');
  await linkTable(db, 'special_strategies', 'special_id', 'specials.id', 'strategy_id', 'strategies.id');
  await linkTable(db, 'special_doctors', 'special_id', 'specials.id', 'health_id', 'doctors.id');
  await linkTable(db, 'special_projects', 'special_id', 'specials.id', 'project_id', 'projects.id');
  await linkTable(db, 'special_articles', 'special_id', 'specials.id', 'article_id', 'articles.id');
}

/** A member's mark on a record (a like, a favourite, a follow): one row per pair. */
async function pairTable(db: Kysely<unknown>, name: string, column: string, target: string): Promise<void> {
  // The primary key makes the database reject a second mark by the same member on the same record,
  // so two requests at once cannot count twice. `as never` is there because the column name is a
  // run-time string, which Kysely's types cannot check against the table.
  await db.schema
    .createTable(name)
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn(column, 'integer', (c) => c.notNull().references(target).onDelete('cascade'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint(`${name}_pk`, ['user_id', column] as never)
    .execute();
  // The primary key begins with `user_id`, so it helps to find a member's marks but not those on
  // one record. This index serves that direction, and the cascade when the record is deleted.
  await db.schema.createIndex(`${name}_by_target`).on(name).column(column).execute();
}

/** An ordered list of records that belong to a record. */
async function linkTable(
  db: Kysely<unknown>,
  name: string,
  owner: string,
  ownerTarget: string,
  member: string,
  memberTarget: string,
): Promise<void> {
  // A member appears at most once in an owner's list, and the key, beginning with the owner, finds
  // the whole list. `sort` is not unique: rows left at the default 0 tie, so a query needs a
  // second column for a stable order.
  await db.schema
    .createTable(name)
    .addColumn(owner, 'integer', (c) => c.notNull().references(ownerTarget).onDelete('cascade'))
    .addColumn(member, 'integer', (c) => c.notNull().references(memberTarget).onDelete('cascade'))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addPrimaryKeyConstraint(`${name}_pk`, [owner, member] as never)
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Referencing tables come first: the link and mark tables, then `projects` and `doctor_reviews`
  // before `doctors`, and `doctors` before `departments`. A table added to `up` needs its place in
  // this order.
  for (const table of [
    'special_articles',
    'special_projects',
    'special_doctors',
    'special_strategies',
    'article_links',
    'doctor_follows',
    'article_follows',
    'article_likes',
    'article_comments',
    'strategies',
    'projects',
    'doctor_reviews',
    'doctors',
    'departments',
  ]) {
    await db.schema.dropTable(table).ifExists().execute();
  }
}
