/*
 * These tests check how article reads are counted through the HTTP endpoint and when the counts
 * reach the articles table. A read answers with the new count, while the table is brought up to
 * date by flushArticleViews or by closing the server. The tests therefore compare the count in a
 * reply with the stored one, flushing or closing in between.
 */
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { buildServer } from '../../../src/app';
import { flushArticleViews } from '../../../src/domains/content/views';
import { onPostgres } from '../../database';
import { guestPost, tempDir, testServer } from '../../helpers';

async function readArticle(app: FastifyInstance, id = '120', form: Record<string, string> = {}) {
  const res = await guestPost(app, 'Article', 'detail', { id, ...form });
  expect(res.statusCode).toBe(200);
  return res.json().data.data as { view: number; comment: { id: number }[] };
}

const storedViews = async (app: FastifyInstance, id: number) =>
  (await app.db.selectFrom('articles').select('views').where('id', '=', id).executeTakeFirstOrThrow()).views;

describe('article views', () => {
  it('counts each of many reads at once once, and every one reaches the table', async () => {
    const app = await testServer();
    const before = await storedViews(app, 120);
    // All twenty requests start before any is awaited, so a lost or doubled count would show as a
    // gap or a repeat in the sorted replies. With 50 stored before, the replies must hold 51 to 70
    // once each.
    const replies = await Promise.all(Array.from({ length: 20 }, () => readArticle(app)));
    expect(replies.map((r) => r.view).sort((a, b) => a - b)).toEqual(
      Array.from({ length: 20 }, (_, i) => before + i + 1),
    );
    // Reading on in the comments shows the count and adds nothing.
    expect((await readArticle(app, '120', { before: String(replies[0].comment.at(-1)?.id ?? 1) })).view).toBe(
      before + 20,
    );

    // The stored count is compared only after this flush, and the next read must go on from it
    // with before + 21.
    await flushArticleViews(app.db);
    expect(await storedViews(app, 120)).toBe(before + 20);
    expect((await readArticle(app)).view).toBe(before + 21);
  });

  it('keeps the counted views when the server closes', async () => {
    const dir = tempDir();
    const settings = { publicDir: join(dir, 'dist'), uploadsDir: join(dir, 'uploads') };
    const databaseUrl = join(dir, 'app.db');
    const first = await buildServer({ databaseUrl, settings });
    const { view } = await readArticle(first, '124');
    // No explicit flush happens here, so the count survives only if closing writes it.
    await first.close();

    const again = await buildServer({ databaseUrl, settings });
    try {
      expect(await storedViews(again, 124)).toBe(view);
    } finally {
      await again.close();
    }
  });

  // Another connection holds SQLite's write lock: a read that wrote its view first would wait for it and fail.
  it.skipIf(onPostgres)('answers while another connection is writing', async () => {
    const dir = tempDir();
    const databaseUrl = join(dir, 'app.db');
    const app = await buildServer({
      databaseUrl,
      settings: { publicDir: join(dir, 'dist'), uploadsDir: join(dir, 'uploads') },
    });
    const writer = new SQLite(databaseUrl);
    try {
      const before = await storedViews(app, 120);
      // BEGIN IMMEDIATE takes the write lock at once, without waiting for a first write.
      writer.exec('BEGIN IMMEDIATE');
      expect((await readArticle(app)).view).toBe(before + 1);
      // The lock has to go before the flush, which writes to the same file.
      writer.exec('COMMIT');
      await flushArticleViews(app.db);
      expect(await storedViews(app, 120)).toBe(before + 1);
    } finally {
      // Closing the writer first also ends a transaction left open by a failed assertion, so the
      // app can still write when it closes.
      writer.close();
      await app.close();
    }
  });
});
