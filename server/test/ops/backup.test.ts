import { execFile } from 'node:child_process';
import { copyFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { buildServer } from '../../src/app';
import { backupSqlite } from '../../src/ops/backup';
import { onPostgres } from '../database';
import { createTestUser, tempDir } from '../helpers';
import { processTestMs } from './process';

const run = promisify(execFile);

async function serverOn(databaseUrl: string) {
  const dir = tempDir();
  return buildServer({ databaseUrl, settings: { publicDir: join(dir, 'dist'), uploadsDir: join(dir, 'uploads') } });
}

const phones = async (app: Awaited<ReturnType<typeof serverOn>>) =>
  (await app.db.selectFrom('users').select('phone').orderBy('phone').execute()).map((r) => r.phone);

describe.skipIf(onPostgres)('the SQLite backup', () => {
  it('copies the database while the server writes, and a restored copy is the database as it was', async () => {
    const dir = tempDir();
    const live = join(dir, 'app.db');
    const backup = join(dir, 'backups', 'app-1.db');
    const app = await serverOn(live);
    await createTestUser(app, { phone: '13900000001' });
    // The server is running and its last commit may still be in the WAL only.
    await backupSqlite(live, backup);
    await createTestUser(app, { phone: '13900000002' });
    const before = await phones(app);
    await app.close();

    // Restore: the server stopped, the copy in place of the file (its WAL gone with it).
    for (const suffix of ['', '-wal', '-shm']) rmSync(`${live}${suffix}`, { force: true });
    copyFileSync(backup, live);
    const restored = await serverOn(live);
    try {
      expect(await phones(restored)).toEqual(before.filter((p) => p !== '13900000002'));
      expect(await phones(restored)).toContain('13900000001');
    } finally {
      await restored.close();
    }
  });

  it(
    'is npm run backup, which names PostgreSQL users pg_dump instead',
    async () => {
      const dir = tempDir();
      const live = join(dir, 'app.db');
      await (await serverOn(live)).close();
      const target = join(dir, 'out.db');
      const cli = (env: Record<string, string>, ...args: string[]) =>
        run(process.execPath, ['--import', 'tsx', 'server/src/ops/backup-cli.ts', ...args], {
          env: { PATH: process.env.PATH, ...env },
        });
      expect((await cli({ DATABASE_URL: live }, target)).stdout).toContain(`to ${target}`);
      const copy = await serverOn(target);
      expect((await copy.db.selectFrom('articles').select('id').limit(1).execute()).length).toBe(1);
      await copy.close();

      const refused = await cli({ DATABASE_URL: 'postgres://app:S3cret@db.internal/tolvi' }).catch(
        (err: { code: number; stderr: string }) => err,
      );
      expect(refused).toMatchObject({ code: 2, stderr: expect.stringContaining('pg_dump') });
      expect((refused as { stderr: string }).stderr).not.toContain('S3cret');
    },
    processTestMs,
  );
});
