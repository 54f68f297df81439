import type { Transaction } from 'kysely';
import type { Database } from '../schema';

/** The community domain's seed content (runs inside the seeding transaction, after the content and social seeds). */
export async function seedCommunity(_trx: Transaction<Database>): Promise<void> {}
