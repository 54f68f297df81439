import type { Db } from '..';
import { lockKeys, resetSequences } from '../dialect';
import type { Transaction } from 'kysely';
import type { Database } from '../schema';
import type { NewArticle, NewSpecial, NewVideo } from '../tables/content';
import { articleCates, articles } from './articles';
import { faqs } from './faqs';
import { seedConsult } from './consult';
import { seedCommunity } from './community';
import { seedShop } from './shop';
import { seedPay } from './pay';
import { seedPlaces } from './places';
import { seedMember } from './member';
import { seedPoints } from './points';
import { seedCheckout } from './checkout';
import { seedMap } from './map';
import { blocksToHtml } from './html';
import { regionRows } from './regions';
import { seedSocial } from './social';
import { specials } from './specials';
import { videos } from './videos';
import { chinaMs } from '../../time';

// SQLite allows 32766 bound values a statement; 500 rows stay well below.
async function insertInChunks<T>(rows: readonly T[], insert: (chunk: T[]) => Promise<unknown>): Promise<void> {
  // A region row has seven columns, so a full chunk binds 3500 values. An empty list runs no
  // statement.
  for (let i = 0; i < rows.length; i += 500) await insert(rows.slice(i, i + 500));
}

// Counts that look lived-in, the same on every seeding.
const views = (id: number) => 200 + ((id * 7919) % 4800);
/**
 * Gives 10 to 299: for article 1, 104729 % 290 is 39, so it gets 49 likes.
 */
const likes = (id: number) => 10 + ((id * 104729) % 290);

function articleRows(): NewArticle[] {
  return articles.map((a) => ({
    id: a.id,
    cate_id: a.cate,
    title: a.title,
    label: a.label,
    pic: `/media/article/${a.id}.svg`,
    content: blocksToHtml(a.body),
    health_id: null,
    views: views(a.id),
    likes: likes(a.id),
    is_recommended: a.recommended ? 1 : 0,
    create_time: chinaMs(a.date),
  }));
}

function specialRows(): NewSpecial[] {
  return specials.map((s, i) => ({
    id: s.id,
    title: s.title,
    brief: s.brief,
    logo: `/media/special/${s.id}.svg`,
    pic: `/media/special-cover/${s.id}.svg`,
    sort: i + 1,
    create_time: chinaMs(s.date),
  }));
}

function videoRows(): NewVideo[] {
  return videos.map((v) => ({
    id: v.id,
    title: v.title,
    introduction: v.introduction,
    content: blocksToHtml(v.content),
    logo: `/media/video/${v.id}.svg`,
    video_url: `/player/${v.id}`,
    health_id: null,
    views: v.views,
    create_time: chinaMs(v.date),
  }));
}

/** Fills an empty, migrated database with the seed content. */
export async function seedDatabase(db: Db): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await seedRows(trx);
    await resetSequences(trx);
  });
}

async function seedRows(trx: Transaction<Database>): Promise<void> {
  await insertInChunks(regionRows(), (rows) => trx.insertInto('regions').values(rows).execute());
  await trx
    .insertInto('article_cates')
    .values(articleCates.map((c, i) => ({ id: c.id, name: c.name, sort: i + 1 })))
    .execute();
  await trx.insertInto('articles').values(articleRows()).execute();
  await trx.insertInto('specials').values(specialRows()).execute();
  await trx.insertInto('videos').values(videoRows()).execute();
  // Must follow the articles and videos, whose health_id it updates, and precede seedPlaces, which
  // completes the strategies it inserts.
  await seedSocial(trx);
  await trx
    .insertInto('faqs')
    .values(faqs.map((f, i) => ({ ...f, sort: i + 1 })))
    .execute();
  await seedConsult(trx);
  await seedCommunity(trx);
  await seedShop(trx);
  await seedPay(trx);
  await seedPlaces(trx);
  await seedMember(trx);
  await seedPoints(trx);
  await seedCheckout(trx);
  await seedMap(trx);
}

/** Seeds a database that has no content yet; true when it did. Instances starting together seed it once. */
export async function seedIfEmpty(db: Db): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    // Taken before the look at the table, so that a second instance waits, then finds the
    // committed rows and returns false.
    await lockKeys(trx, 'seed');
    // One category is proof enough, since the seed commits as a whole.
    const existing = await trx.selectFrom('article_cates').select('id').limit(1).executeTakeFirst();
    if (existing) return false;
    await seedRows(trx);
    await resetSequences(trx);
    return true;
  });
}
