import type { FastifyInstance } from 'fastify';
import type { Transport } from '@/host/types';

/** Routes the host's requests into a Fastify instance in-process (no network), whatever origin they name. */
export function serverTransport(app: Pick<FastifyInstance, 'inject'>): Transport {
  return async (req) => {
    const { pathname, search } = new URL(req.url, 'http://127.0.0.1');
    const res = await app.inject({
      method: req.method,
      url: pathname + search,
      headers: req.headers,
      payload: typeof req.body === 'string' ? req.body : req.body && Buffer.from(req.body),
    });
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(res.headers)) {
      if (value !== undefined) headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value);
    }
    return { statusCode: res.statusCode, headers, body: res.payload };
  };
}
