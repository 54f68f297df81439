import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';

/**
 * An online backup of an SQLite database into a new file: SQLite's backup API copies a consistent snapshot while
 * the server goes on writing, unlike copying the file (whose WAL may hold the latest commits). The copy is checked
 * before it is called done.
 */
export async function backupSqlite(source: string, target: string): Promise<{ pages: number }> {
  mkdirSync(dirname(target), { recursive: true });
  const db = new Database(source, { readonly: true, fileMustExist: true });
  let pages: number;
  try {
    pages = (await db.backup(target)).totalPages;
  } finally {
    db.close();
  }
  const copy = new Database(target, { readonly: true, fileMustExist: true });
  try {
    const check = copy.pragma('integrity_check', { simple: true });
    if (check !== 'ok') throw new Error(`the backup ${target} fails its integrity check: ${String(check)}`);
  } finally {
    copy.close();
  }
  return { pages };
}

/** The file name of a backup made now: the UTC instant, sortable. */
export function backupName(at = new Date()): string {
  return `app-${at
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d+Z$/, 'Z')}.db`;
}
