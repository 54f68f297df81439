import type { FastifyInstance } from 'fastify';

/**
 * On SIGTERM (or SIGINT): stop taking connections, let the requests in flight finish and answer, then run the
 * close hooks (the buffered view counts go into the table, the pool closes) and exit 0. A close that is not done
 * within `graceMs` (a client that never finishes) exits 1 rather than hang the rollout.
 */
export function closeOnSignals(app: FastifyInstance, graceMs = 25_000, exit: (code: number) => void = process.exit) {
  let closing = false;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (closing) return;
      closing = true;
      console.log(`${signal}: finishing the requests in flight, then closing`);
      const late = setTimeout(() => {
        console.error(`not closed within ${graceMs} ms: exiting anyway`);
        exit(1);
      }, graceMs);
      late.unref();
      app.close().then(
        () => {
          clearTimeout(late);
          exit(0);
        },
        (err: unknown) => {
          app.log.error(err);
          exit(1);
        },
      );
    });
  }
}
