// A Server-Sent Events client for the tests: reads a stream over real HTTP on 127.0.0.1 and hands out its events.
import type { FastifyInstance } from 'fastify';

export interface StreamEvent {
  event: string;
  id?: string;
  data: unknown;
}

/** The address of a listening server (started here on a free port of 127.0.0.1 if it is not yet). */
export async function baseOf(app: FastifyInstance): Promise<string> {
  if (!app.server.listening) await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('no address');
  return `http://127.0.0.1:${address.port}`;
}

export async function openStream(url: string, headers: Record<string, string> = {}) {
  const abort = new AbortController();
  const res = await fetch(url, { headers, signal: abort.signal });
  const events: StreamEvent[] = [];
  const waiters: (() => void)[] = [];
  const pump = async () => {
    if (!res.body) return;
    const decoder = new TextDecoder();
    let buffer = '';
    try {
      for await (const chunk of res.body as AsyncIterable<Uint8Array>) {
        buffer += decoder.decode(chunk, { stream: true });
        let at: number;
        while ((at = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, at);
          buffer = buffer.slice(at + 2);
          const lines = block.split('\n');
          const field = (name: string) => lines.find((l) => l.startsWith(`${name}: `))?.slice(name.length + 2);
          const data = field('data');
          if (data === undefined) continue;
          events.push({ event: field('event') ?? 'message', id: field('id'), data: JSON.parse(data) });
          waiters.splice(0).forEach((w) => w());
        }
      }
    } catch {
      // aborted
    }
  };
  if (res.ok) void pump();
  return {
    status: res.status,
    events,
    /** Waits until `count` events of the kind have come (the test's own timeout ends a wait that never ends). */
    async until(event: string, count = 1): Promise<StreamEvent[]> {
      for (;;) {
        const found = events.filter((e) => e.event === event);
        if (found.length >= count) return found;
        await new Promise<void>((resolve) => waiters.push(resolve));
      }
    },
    close: () => abort.abort(),
  };
}
