// Values cross between pages as JSON, as they do over a native bridge: nobody shares another page's objects.
export function cloneJson<T>(value: T): T {
  if (value === undefined) return value;
  try {
    return JSON.parse(JSON.stringify(value)) as T;
  } catch {
    return value;
  }
}

// A page's fault is logged and goes no further: the host and the other pages carry on.
export function report(what: string, err: unknown): void {
  console.error(`[host] ${what}`, err);
}

/** Page loads and requests in flight, so that tests can wait until the host is quiet. */
export function workTracker() {
  const pending = new Set<Promise<unknown>>();
  return {
    track<T>(work: Promise<T>): Promise<T> {
      pending.add(work);
      const done = () => pending.delete(work);
      work.then(done, done);
      return work;
    },
    pendingWork: () => [...pending],
  };
}
