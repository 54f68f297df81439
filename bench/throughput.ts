import autocannon from 'autocannon';

export interface Throughput {
  url: string;
  requestsPerSec: number;
  latencyP99Ms: number;
  non2xx: number;
  errors: number;
}

/** Requests per second that one route sustains: 10 connections (or `connections`) for `seconds`. */
export async function throughput(url: string, seconds = 10, connections = 10): Promise<Throughput> {
  const result = await autocannon({ url, connections, duration: seconds });
  return {
    url,
    requestsPerSec: Math.round(result.requests.average),
    latencyP99Ms: result.latency.p99,
    non2xx: result.non2xx,
    errors: result.errors + result.timeouts,
  };
}

/** The cheapest route of the server: /healthz when it has one, else a refused request. */
export async function trivialRoute(baseUrl: string): Promise<string> {
  try {
    const res = await fetch(`${baseUrl}/healthz`);
    const body = (await res.json()) as { ok?: unknown };
    if (res.ok && body.ok === true) return `${baseUrl}/healthz`;
  } catch {
    // no such route: fall through
  }
  return `${baseUrl}/guest.php?c=none&act=none`;
}
