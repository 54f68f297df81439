import { sql, type Kysely } from 'kysely';
import { autoId } from '../dialect';

// The map's places (hospitals, pharmacies, stations, landmarks). Its types are in ../tables/map.ts.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('map_places')
    .addColumn('id', 'integer', autoId(db))
    .addColumn('city', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('kind', 'text', (c) =>
      c.notNull().check(sql`kind in ('hospital', 'pharmacy', 'bus', 'metro', 'line', 'landmark')`),
    )
    .addColumn('poi_type', 'integer', (c) => c.notNull().check(sql`poi_type between 0 and 4`))
    .addColumn('street', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('address', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('lat', 'double precision', (c) => c.notNull())
    .addColumn('lng', 'double precision', (c) => c.notNull())
    .execute();
  // Keyword searches go by city; nearby searches narrow by a box of latitude first.
  await db.schema.createIndex('map_places_by_city').on('map_places').columns(['city', 'id']).execute();
  await db.schema.createIndex('map_places_by_position').on('map_places').columns(['lat', 'lng']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('map_places').ifExists().execute();
}
