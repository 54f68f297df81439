import type { Transaction } from 'kysely';
import type { Database } from '../schema';

/** The points domain's seed content (runs inside the seeding transaction, after the content and social seeds). */
export async function seedPoints(_trx: Transaction<Database>): Promise<void> {}
