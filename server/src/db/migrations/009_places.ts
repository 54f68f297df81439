import type { Kysely } from 'kysely';

// The places domain's tables. Kept empty until the domain lands; its types are in ../tables/places.ts.
export async function up(_db: Kysely<unknown>): Promise<void> {}

export async function down(_db: Kysely<unknown>): Promise<void> {}
