/** `npm run seed` seeds an empty database; `npm run seed -- --reset` rebuilds it from nothing. */
import { loadSettings, withoutPassword } from '../settings';
import { migrateDownAll, migrateToLatest, openDatabase } from '.';
import { seedDatabase, seedIfEmpty } from './seed';
import { seedAccounts } from './seed/accounts';

const reset = process.argv.includes('--reset');
const settings = loadSettings();
/**
 * One connection is enough, because the steps below run strictly one after another.
 */
const db = openDatabase(settings.databaseUrl, { poolSize: 1 });
const databaseUrl = withoutPassword(settings.databaseUrl);
try {
  // Has to come before migrateToLatest, which then builds the schema again; without --reset only
  // pending migrations run.
  if (reset) await migrateDownAll(db);
  await migrateToLatest(db);
  if (reset) {
    await seedDatabase(db);
    console.log(`${databaseUrl}: rebuilt and seeded`);
  } else {
    console.log(
      `${databaseUrl}: ${(await seedIfEmpty(db)) ? 'seeded' : 'already has content, left as it is (use --reset to rebuild)'}`,
    );
  }
  if (await seedAccounts(db, settings)) console.log('demo account 13800138000 created (password: SEED_DEMO_PASSWORD)');
} finally {
  // Closes the pool on failure too, while the error still ends the process with a failing exit
  // code.
  await db.destroy();
}
