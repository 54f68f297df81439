/*
 * Creates the tables of article categories, articles, specials and videos, with the indexes that
 * read articles and videos newest first, and drops them again. `up` makes the categories before
 * the articles, whose foreign key needs them; `down` goes the other way. Ids come from `autoId`,
 * so the same steps serve SQLite and PostgreSQL.
 */
import type { Kysely } from 'kysely';
import { autoId } from '../dialect';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('article_cates')
    .addColumn('id', 'integer', autoId(db))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // `restrict` makes the database refuse to delete a category that still has articles. `health_id`
  // may be null and has no foreign key: the doctors table is not created until 004_social.
  await db.schema
    .createTable('articles')
    .addColumn('id', 'integer', autoId(db))
    .addColumn('cate_id', 'integer', (c) => c.notNull().references('article_cates.id').onDelete('restrict'))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('label', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('pic', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('health_id', 'integer')
    .addColumn('views', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('likes', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('is_recommended', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('create_time', 'text', (c) => c.notNull())
    .execute();
  // Serves one category's list without a sort: `cate_id` is fixed, the rest is the order. The id
  // settles ties, so articles 7 and 9 with the same `create_time` come as 9, 7.
  await db.schema
    .createIndex('articles_by_cate')
    .on('articles')
    .columns(['cate_id', 'create_time desc', 'id desc'])
    .execute();

  await db.schema
    .createTable('specials')
    .addColumn('id', 'integer', autoId(db))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('brief', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('logo', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('pic', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('create_time', 'text', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('videos')
    .addColumn('id', 'integer', autoId(db))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('introduction', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('logo', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('video_url', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('health_id', 'integer')
    .addColumn('views', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('create_time', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('videos_newest').on('videos').columns(['create_time desc', 'id desc']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // `articles` must go before `article_cates`, which it references; PostgreSQL refuses to drop a
  // table that a foreign key still points to.
  for (const table of ['videos', 'specials', 'articles', 'article_cates']) {
    await db.schema.dropTable(table).ifExists().execute();
  }
}
