import { onUnmounted } from 'vue';
import { host, type EventStream, type StreamEvent, type usePage } from '@/host';
import type { LiveTicket } from '@tolvi/contract/domains/consultations';
import { serverUrl } from '@/script/config';

export interface LiveStreamOptions {
  /** A fresh ticket for each connection, or null when there is none to have (then the page stays without). */
  ticket(): Promise<LiveTicket | null>;
  /** The last message id the page holds, where a new connection resumes. */
  after(): number;
  events: readonly string[];
  onEvent(event: StreamEvent): void;
}

const firstRetryMs = 2000;
const lastRetryMs = 30_000;

/**
 * A page's live stream while it is open: a ticket per connection, resumed after the last message the page holds,
 * opened again after a break, less often while it keeps breaking. Without it the page still loads as before.
 */
export function useLiveStream(page: ReturnType<typeof usePage>, opts: LiveStreamOptions): { start(): void } {
  let stream: EventStream | undefined;
  let stopped = false;
  let waitMs = firstRetryMs;

  async function connect(): Promise<void> {
    if (stopped) return;
    const t = await opts.ticket();
    const base = t && serverUrl(t.stream);
    if (stopped || !t || !base) return;
    const url = `${base}?ticket=${encodeURIComponent(t.ticket)}&after=${opts.after()}`;
    stream = host.eventStream({
      url,
      events: opts.events,
      onEvent(e) {
        waitMs = firstRetryMs;
        opts.onEvent(e);
      },
      onDrop() {
        stream = undefined;
        if (stopped) return;
        page.setTimeout(() => void connect(), waitMs);
        waitMs = Math.min(waitMs * 2, lastRetryMs);
      },
    });
  }

  onUnmounted(() => {
    stopped = true;
    stream?.close();
  });
  return { start: () => void connect() };
}
