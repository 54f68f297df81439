import type { Kysely } from 'kysely';

// The member domain's tables. Kept empty until the domain lands; its types are in ../tables/member.ts.
export async function up(_db: Kysely<unknown>): Promise<void> {}

export async function down(_db: Kysely<unknown>): Promise<void> {}
