import type { Transaction } from 'kysely';
import type { Database } from '../schema';

/** The checkout's seed content: check-up packages and their branches. */
export async function seedCheckout(_trx: Transaction<Database>): Promise<void> {}
