import autocannon from 'autocannon';

export interface Throughput {
  url: string;
  requestsPerSec: number;
  latencyP99Ms: number;
  non2xx: number;
  errors: number;
}

/** Requests per second that one route sustains: 10 connections (or `connections`) for `seconds`. */
export async function throughput(
  url: string,
  seconds = 10,
  connections = 10,
  headers?: Record<string, string>,
): Promise<Throughput> {
  const result = await autocannon({ url, connections, duration: seconds, ...(headers ? { headers } : {}) });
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

export interface HotRead extends Throughput {
  name: string;
  /** Its requests per second over /healthz's in the same run. */
  ratio: number;
}

/** The reads that the screens repeat most, by the name the table shows. */
export function hotReadPaths(storeId: number | undefined): Record<string, string> {
  return {
    homeList: '/guest.php?c=Article&act=getList&cate_id=27&p=1',
    article: '/guest.php?c=Article&act=detail&id=155',
    officeList: '/guest.php?c=health&act=healthList&cate=1&p=1',
    famous: '/guest.php?c=health&act=famous&p=1',
    homegoodlist: '/guest.php?c=goods&act=lists&p=1',
    ...(storeId ? { storeProList: `/guest.php?c=agent&act=getByGoods&id=${storeId}&page=1` } : {}),
    hospitalList: '/guest.php?c=hospital&act=hospitalList&lat=23.13&lon=113.26&p=1',
  };
}

/** A store that has goods: the store of the shop home's first product. */
async function someStore(baseUrl: string): Promise<number | undefined> {
  try {
    const list = (await (await fetch(`${baseUrl}/guest.php?c=goods&act=lists&p=1`)).json()) as {
      data?: { data?: { data?: { id: number }[] } };
    };
    const first = list.data?.data?.data?.[0]?.id;
    if (!first) return undefined;
    const product = (await (await fetch(`${baseUrl}/guest.php?c=goods&act=index&id=${first}`)).json()) as {
      data?: { data?: { store_id?: number } };
    };
    return product.data?.data?.store_id;
  } catch {
    return undefined;
  }
}

/** Each hot read and /healthz, one after another in the same run, with the ratio of each to /healthz. */
export async function hotReads(baseUrl: string, seconds = 10): Promise<{ trivial: Throughput; reads: HotRead[] }> {
  const trivial = await throughput(await trivialRoute(baseUrl), seconds);
  const reads: HotRead[] = [];
  for (const [name, path] of Object.entries(hotReadPaths(await someStore(baseUrl)))) {
    const t = await throughput(`${baseUrl}${path}`, seconds);
    reads.push({ name, ...t, ratio: Number((t.requestsPerSec / Math.max(trivial.requestsPerSec, 1)).toFixed(2)) });
  }
  return { trivial, reads };
}
