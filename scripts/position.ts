// Writes the app's region file app/public/res/position.json from the server's region rows (@vant/area-data).
// Run after the region data changes: node --import tsx scripts/position.ts
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { regionRows } from '../server/src/db/seed/regions';
import { regionTree } from '../server/src/domains/places/regionFile';

export const positionFile = fileURLToPath(new URL('../app/public/res/position.json', import.meta.url));

export function positionJson(): string {
  return JSON.stringify(regionTree(regionRows()));
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  writeFileSync(positionFile, positionJson());
  console.log(`wrote ${positionFile}`);
}
