import type { EventStreamOptions, StreamDriver } from '../types';

/**
 * EventSource, without its own reconnection: a stream is opened with a one-use address, so after a break the
 * caller asks for a new one (and says where it got to).
 */
export const eventSourceStreams: StreamDriver = {
  open(opts: EventStreamOptions) {
    if (typeof EventSource === 'undefined') {
      queueMicrotask(() => opts.onDrop());
      return { close: () => undefined };
    }
    const source = new EventSource(opts.url);
    let open = true;
    const close = () => {
      open = false;
      source.close();
    };
    for (const name of opts.events) {
      source.addEventListener(name, (e) => {
        const m = e as MessageEvent<string>;
        if (open) opts.onEvent({ event: name, id: m.lastEventId, data: m.data });
      });
    }
    source.onerror = () => {
      if (!open) return;
      close();
      opts.onDrop();
    };
    return { close };
  },
};
