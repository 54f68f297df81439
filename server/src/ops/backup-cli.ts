// npm run backup [-- <file>]: an online backup of the SQLite database of DATABASE_URL (data/backups/ by default).
import { join } from 'node:path';
import { isPostgresUrl } from '../db';
import { loadSettings, withoutPassword } from '../settings';
import { backupName, backupSqlite } from './backup';

const { databaseUrl } = loadSettings();
if (isPostgresUrl(databaseUrl)) {
  console.error(
    [
      `DATABASE_URL is PostgreSQL (${withoutPassword(databaseUrl)}): back it up with pg_dump, e.g.`,
      '  pg_dump --format=custom --file=tolvi-$(date -u +%Y%m%dT%H%M%SZ).dump "$DATABASE_URL"',
      'and restore into an empty database with pg_restore --no-owner --dbname="$DATABASE_URL" <file>.',
    ].join('\n'),
  );
  process.exit(2);
}
if (databaseUrl === ':memory:') {
  console.error('DATABASE_URL is :memory: — there is nothing on disk to back up');
  process.exit(2);
}
const target = process.argv[2] ?? join('data', 'backups', backupName());
const { pages } = await backupSqlite(databaseUrl, target);
console.log(`backed up ${databaseUrl} to ${target} (${pages} pages)`);
