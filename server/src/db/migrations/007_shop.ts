import type { Kysely } from 'kysely';

// The shop domain's tables. Kept empty until the domain lands; its types are in ../tables/shop.ts.
export async function up(_db: Kysely<unknown>): Promise<void> {}

export async function down(_db: Kysely<unknown>): Promise<void> {}
