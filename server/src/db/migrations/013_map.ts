import type { Kysely } from 'kysely';

// The map's places (hospitals, pharmacies, stations, landmarks). Its types are in ../tables/map.ts.
export async function up(_db: Kysely<unknown>): Promise<void> {}

export async function down(_db: Kysely<unknown>): Promise<void> {}
