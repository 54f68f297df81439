import { sql } from 'kysely';
import type { FastifyInstance } from 'fastify';
import { migrations } from '../db/migrations';

/**
 * GET /readyz: whether this instance should be sent traffic: its database answers and holds every migration of
 * this version, and it is not shutting down. (GET /healthz says only that the process runs.)
 */
export function readiness(app: FastifyInstance): void {
  let draining = false;
  app.addHook('preClose', async () => {
    draining = true;
  });
  const wanted = Object.keys(migrations);

  app.get('/readyz', async (request, reply) => {
    reply.header('cache-control', 'no-store');
    if (draining) return reply.code(503).send({ ok: false, reason: 'shutting down' });
    try {
      const done = await sql<{ name: string }>`select name from kysely_migration`.execute(app.db);
      const names = new Set(done.rows.map((r) => r.name));
      const missing = wanted.filter((name) => !names.has(name));
      if (missing.length)
        return reply.code(503).send({ ok: false, reason: `migrations not run: ${missing.join(', ')}` });
    } catch (err) {
      request.log.warn({ err }, 'readiness: database not reachable');
      return reply.code(503).send({ ok: false, reason: 'database not reachable' });
    }
    return { ok: true };
  });
}
