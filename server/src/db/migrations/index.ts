import type { Migration } from 'kysely';
import * as content from './001_content';
import * as regions from './002_regions';
import * as accounts from './003_accounts';
import * as social from './004_social';

/** Every migration by name; the Migrator runs them in name order. Add new ones here. */
export const migrations: Record<string, Migration> = {
  '001_content': content,
  '002_regions': regions,
  '003_accounts': accounts,
  '004_social': social,
};
