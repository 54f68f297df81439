import { sql, type Kysely } from 'kysely';

// Health photos move behind their signed addresses: '/uploads/problems/…' and '/uploads/archives/…' become
// '/private/…' (the files keep their keys in the store; only the public folder is served as it is).
const moves = [
  ['consult_problems', 'pic'],
  ['archives', 'avatars'],
  ['uploads', 'path'],
] as const;

async function move(db: Kysely<unknown>, from: string, to: string): Promise<void> {
  for (const [table, column] of moves) {
    for (const folder of ['problems', 'archives']) {
      const old = `/${from}/${folder}/`;
      await sql`update ${sql.table(table)} set ${sql.ref(column)} = ${`/${to}/${folder}/`} || substr(${sql.ref(column)}, ${old.length + 1}) where ${sql.ref(column)} like ${`${old}%`}`.execute(
        db,
      );
    }
  }
}

export async function up(db: Kysely<unknown>): Promise<void> {
  await move(db, 'uploads', 'private');
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await move(db, 'private', 'uploads');
}
