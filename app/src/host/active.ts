import type { Host } from './types';

let active: Host | undefined;

/** Makes `host` answer for this instance: the browser host at start-up, a test host in tests. */
export function setActiveHost(next: Host | undefined): void {
  active = next;
}

export function activeHost(): Host | undefined {
  return active;
}

/** The running host. A stand-in that forwards to the active instance, so importers never hold a stale one. */
export const host: Host = new Proxy({} as Host, {
  get(_target, key) {
    if (!active)
      throw new Error(`host.${String(key)}: no host is running yet (createBrowserHost() or createTestHost()).`);
    return Reflect.get(active, key);
  },
});
