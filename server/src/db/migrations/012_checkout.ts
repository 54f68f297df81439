import type { Kysely } from 'kysely';

// The checkout's tables (delivery addresses, check-up packages). Its types are in ../tables/checkout.ts.
export async function up(_db: Kysely<unknown>): Promise<void> {}

export async function down(_db: Kysely<unknown>): Promise<void> {}
