import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';
import { poolStats } from '../db';
import { act } from '../reply';
import { isLoopback } from '../settings';

/**
 * What a request is counted under: the endpoint key for /guest.php, the route's pattern otherwise, never the raw
 * address (a label per address would grow without end).
 */
function endpointOf(app: FastifyInstance, request: FastifyRequest): string {
  const pattern = request.routeOptions.url;
  if (pattern === '/guest.php') {
    const q = request.query as Record<string, unknown> | undefined;
    const c = typeof q?.c === 'string' ? q.c : '';
    const a = typeof q?.act === 'string' ? q.act : '';
    return app.routeTable.find(c, a)?.key ?? 'guest.php(unknown)';
  }
  return pattern ?? '(no route)';
}

/** Whether the reader may see the metrics: the token of the setting, or without one this machine only. */
function mayRead(token: string, request: FastifyRequest): boolean {
  if (token) {
    const given = Buffer.from(request.headers.authorization ?? '');
    const want = Buffer.from(`Bearer ${token}`);
    return given.length === want.length && timingSafeEqual(given, want);
  }
  // A request through a proxy on this machine comes from loopback too: it carries the proxy's header.
  return isLoopback(request.socket.remoteAddress ?? '') && request.headers['x-forwarded-for'] === undefined;
}

let processRegister: Registry | undefined;

/** The process's own figures (event-loop delay, memory, GC, handles): collected once, whatever runs in it. */
function processFigures(): Registry {
  if (!processRegister) {
    processRegister = new Registry();
    collectDefaultMetrics({ register: processRegister, eventLoopMonitoringPrecision: 10 });
  }
  return processRegister;
}

/**
 * GET /metrics for Prometheus: requests by endpoint and status, their latency, the database pool, event-loop delay
 * and the process's own figures, live connections. A registry per server, so that instances in one process
 * (tests) count apart.
 */
export function metrics(app: FastifyInstance): void {
  const register = new Registry();
  const shared = processFigures();
  const requests = new Counter({
    name: 'http_requests_total',
    help: 'Requests answered, by endpoint key (or route) and status',
    labelNames: ['endpoint', 'status'] as const,
    registers: [register],
  });
  const latency = new Histogram({
    name: 'http_request_duration_seconds',
    help: 'Time from the request to its reply, by endpoint key (or route)',
    labelNames: ['endpoint'] as const,
    buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
    registers: [register],
  });
  new Gauge({
    name: 'http_connections_open',
    help: 'Client connections open on this instance',
    registers: [register],
    collect() {
      return new Promise<void>((done) =>
        app.server.getConnections((err, n) => {
          if (!err) this.set(n);
          done();
        }),
      );
    },
  });
  const pool = new Gauge({
    name: 'db_pool_connections',
    help: 'PostgreSQL pool: connections open, idle, and callers waiting for one',
    labelNames: ['state'] as const,
    registers: [register],
    collect() {
      const stats = poolStats(app.db);
      if (!stats) return;
      for (const [state, n] of Object.entries(stats)) pool.set({ state }, n);
    },
  });

  app.addHook('onResponse', async (request, reply) => {
    if (request.routeOptions.url === '/metrics') return;
    const endpoint = endpointOf(app, request);
    requests.inc({ endpoint, status: String(reply.statusCode) });
    latency.observe({ endpoint }, reply.elapsedTime / 1000);
  });

  app.get('/metrics', async (request, reply) => {
    if (!mayRead(app.settings.metricsToken, request)) return reply.code(403).send(act(-403, '无权访问'));
    const all = Registry.merge([shared, register]);
    return reply
      .type(all.contentType)
      .header('cache-control', 'no-store')
      .send(await all.metrics());
  });
}
