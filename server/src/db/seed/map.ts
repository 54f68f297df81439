import type { Transaction } from 'kysely';
import type { Database } from '../schema';

/** The map's places in Beijing and Guangzhou. */
export async function seedMap(_trx: Transaction<Database>): Promise<void> {}
