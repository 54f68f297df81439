// How long a consultation message takes to reach a live room: written through the server's own write path, timed
// until the room's stream (real HTTP on 127.0.0.1) delivers it. SQLite: one instance; PostgreSQL (with
// LIVE_BENCH_ADMIN_URL, a role that may create databases): written on one instance, the stream on the other.
// node --import tsx bench/live.ts
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { buildServer } from '../server/src/app';
import { moveState, postMessage } from '../server/src/domains/consultations/room';
import { issueTicket } from '../server/src/live/tickets';

const messages = 200;

const dirs: string[] = [];

async function instance(databaseUrl: string): Promise<FastifyInstance> {
  const dir = mkdtempSync(join(tmpdir(), 'live-bench-'));
  dirs.push(dir);
  const app = await buildServer({
    databaseUrl,
    settings: { publicDir: join(dir, 'dist'), uploadsDir: join(dir, 'uploads'), databasePoolSize: 5 },
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  return app;
}

async function consultation(app: FastifyInstance): Promise<{ problemId: number; userId: number }> {
  const db = app.db;
  const user = await db
    .insertInto('users')
    .values({
      phone: `139${String(Date.now()).slice(-8)}`,
      nickname: '测速',
      password_hash: '',
      created_at: Date.now(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const problem = await db
    .insertInto('consult_problems')
    .values({ user_id: user.id, health_id: 1, type: 0, content: '测速', created_at: Date.now() })
    .returning('id')
    .executeTakeFirstOrThrow();
  const now = Date.now();
  await db
    .insertInto('consult_orders')
    .values({
      order_sn: `B${randomBytes(11).toString('hex')}`,
      user_id: user.id,
      problem_id: problem.id,
      health_id: 1,
      paid_price_fen: 1,
      state: 2,
      created_ms: now,
      expires_ms: now,
      paid_ms: now,
      created_at: now,
    })
    .execute();
  await moveState(db, problem.id, 0);
  return { problemId: problem.id, userId: user.id };
}

/** Milliseconds from each write to its arrival on the stream, in order. */
async function measure(writer: FastifyInstance, reader: FastifyInstance): Promise<number[]> {
  const { problemId, userId } = await consultation(writer);
  const ticket = await issueTicket(writer.db, { subject: 'patient', subjectId: userId, problemId });
  const address = reader.server.address();
  if (!address || typeof address === 'string') throw new Error('no address');
  const abort = new AbortController();
  const res = await fetch(`http://127.0.0.1:${address.port}/live/stream?ticket=${ticket}&after=0`, {
    signal: abort.signal,
  });
  const arrived = new Map<number, number>();
  let wake = () => undefined as void;
  void (async () => {
    const decoder = new TextDecoder();
    let buffer = '';
    for await (const chunk of res.body as AsyncIterable<Uint8Array>) {
      buffer += decoder.decode(chunk, { stream: true });
      for (const m of buffer.matchAll(/^id: (\d+)$/gm))
        if (!arrived.has(Number(m[1]))) arrived.set(Number(m[1]), performance.now());
      buffer = buffer.slice(buffer.lastIndexOf('\n\n') + 2);
      wake();
    }
  })().catch(() => undefined);
  const took: number[] = [];
  for (let i = 0; i < messages; i++) {
    const start = performance.now();
    const row = await postMessage(writer.db, writer.settings, {
      problemId,
      side: 'doctor',
      content: `第${i}条`,
      userId: null,
    });
    while (!arrived.has(row.id)) await new Promise<void>((r) => (wake = r));
    took.push(arrived.get(row.id)! - start);
  }
  abort.abort();
  return took;
}

function print(name: string, took: number[]) {
  const sorted = [...took].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))].toFixed(1);
  console.log(`${name}: ${took.length} messages, p50 ${at(0.5)} ms, p95 ${at(0.95)} ms, max ${at(1)} ms`);
}

const sqlite = await instance(':memory:');
try {
  print('SQLite, one instance', await measure(sqlite, sqlite));
} finally {
  await sqlite.close();
}

const adminUrl = process.env.LIVE_BENCH_ADMIN_URL;
if (adminUrl) {
  const admin = new pg.Pool({ connectionString: adminUrl, max: 1 });
  const name = `live_bench_${randomBytes(4).toString('hex')}`;
  await admin.query(`create database "${name}"`);
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  try {
    const [a, b] = await Promise.all([instance(url.href), instance(url.href)]);
    try {
      print('PostgreSQL, written on one instance, streamed from the other', await measure(a, b));
    } finally {
      await Promise.all([a.close(), b.close()]);
    }
  } finally {
    for (let i = 0; i < 10; i++) {
      try {
        await admin.query(`drop database if exists "${name}"`);
        break;
      } catch {
        await new Promise((r) => setTimeout(r, 1000));
      }
    }
    await admin.end();
  }
}

for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
