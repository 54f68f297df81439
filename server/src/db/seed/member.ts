import type { Transaction } from 'kysely';
import type { Database } from '../schema';

/** The member domain's seed content (runs inside the seeding transaction, after the content and social seeds). */
export async function seedMember(_trx: Transaction<Database>): Promise<void> {}
