// Hostile loads against a server of its own (never part of npm test), each with /healthz sampled meanwhile from
// another address: p50/p99 against 100 ms, the server's memory against 600 MB. Run alone with
//   node --import tsx bench/hostile.ts
// or as part of `npm run bench`. Each load sends from its own loopback addresses (127.0.x.y), so the limits per
// address do not mix.
import { request } from 'node:http';
import { readFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import { root, startServer, type RunningServer } from '../e2e/lib/server';

export const bounds = { healthzP99Ms: 100, memoryMb: 600 };

interface Reply {
  status: number | string;
  body: string;
}

export interface LoadFigure {
  load: string;
  /** What the server answered, by reply. */
  replies: Record<string, number>;
  healthz: { p50Ms: number; p99Ms: number; maxMs: number; samples: number; failed: number };
  rssMb: number | null;
  peakMb: number | null;
  notes: Record<string, unknown>;
  withinBounds: boolean;
}

let base: URL;
let pid: number | undefined;

function send(
  path: string,
  opts: { method?: string; from: string; headers?: Record<string, string>; body?: Buffer | string },
): Promise<Reply> {
  return new Promise((resolve) => {
    const req = request(
      {
        host: base.hostname,
        port: base.port,
        path,
        method: opts.method ?? 'POST',
        localAddress: opts.from,
        agent: false,
        headers: opts.headers,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }));
      },
    );
    req.on('error', (err: NodeJS.ErrnoException) => resolve({ status: err.code ?? 'error', body: '' }));
    req.end(opts.body);
  });
}

const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
const formHeaders = (token?: string) => ({
  'content-type': 'application/x-www-form-urlencoded',
  ...(token ? { authorization: `Bearer ${token}` } : {}),
});

function msgOf(r: Reply): string {
  try {
    const j = JSON.parse(r.body) as { data?: { msg?: string; status?: number } };
    return `${r.status} ${j.data?.msg ?? j.data?.status ?? ''}`.trim();
  } catch {
    return String(r.status);
  }
}

function tally(replies: Reply[]): Record<string, number> {
  const out: Record<string, number> = {};
  for (const r of replies) out[msgOf(r)] = (out[msgOf(r)] ?? 0) + 1;
  return out;
}

function memory(): { rssMb: number; peakMb: number } | null {
  if (!pid) return null;
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = (name: string) => Number(new RegExp(`${name}:\\s+(\\d+)`).exec(status)?.[1] ?? 0);
  return { rssMb: Math.round(kb('VmRSS') / 1024), peakMb: Math.round(kb('VmHWM') / 1024) };
}

// The sampler runs in a thread of its own: the loads keep this one busy writing bodies, which must not count.
const samplerCode = `
const { parentPort, workerData } = require('node:worker_threads');
const http = require('node:http');
let stop = false;
parentPort.on('message', () => (stop = true));
const times = [];
let failed = 0;
const once = () =>
  new Promise((resolve) => {
    const req = http.request(
      { host: workerData.host, port: workerData.port, path: '/healthz', localAddress: '127.0.0.2', agent: false },
      (res) => { res.resume(); res.on('end', () => resolve(res.statusCode === 200)); },
    );
    req.on('error', () => resolve(false));
    req.end();
  });
(async () => {
  while (!stop) {
    const t = performance.now();
    if (await once()) times.push(performance.now() - t);
    else failed++;
    await new Promise((r) => setTimeout(r, 5));
  }
  parentPort.postMessage({ times, failed });
})();
`;

/** /healthz one request after another from 127.0.0.2 until `stop` resolves; the latencies in ms. */
async function sampleHealthz(stop: Promise<unknown>) {
  const worker = new Worker(samplerCode, { eval: true, workerData: { host: base.hostname, port: Number(base.port) } });
  let maxRssMb = 0;
  const watch = setInterval(() => (maxRssMb = Math.max(maxRssMb, memory()?.rssMb ?? 0)), 100);
  await stop.catch(() => undefined);
  clearInterval(watch);
  const result = new Promise<{ times: number[]; failed: number }>((resolve) => worker.once('message', resolve));
  worker.postMessage('stop');
  const { times, failed } = await result;
  await worker.terminate();
  times.sort((a, b) => a - b);
  const at = (q: number) => Math.round(times[Math.min(times.length - 1, Math.floor(q * times.length))] ?? 0);
  return {
    p50Ms: at(0.5),
    p99Ms: at(0.99),
    maxMs: Math.round(times.at(-1) ?? 0),
    samples: times.length,
    failed,
    maxRssMb,
  };
}

async function underLoad(load: string, work: () => Promise<{ replies: Reply[]; notes?: Record<string, unknown> }>) {
  const running = work();
  const healthz = await sampleHealthz(running);
  const { replies, notes = {} } = await running;
  const mem = memory();
  const { maxRssMb, ...h } = healthz;
  const figure: LoadFigure = {
    load,
    replies: tally(replies),
    healthz: h,
    rssMb: maxRssMb || (mem?.rssMb ?? null),
    peakMb: mem?.peakMb ?? null,
    notes,
    withinBounds: h.p99Ms < bounds.healthzP99Ms && h.failed === 0 && (mem?.peakMb ?? 0) < bounds.memoryMb,
  };
  return figure;
}

async function signIn(phone: string, password: string, from: string): Promise<string> {
  const r = await send('/guest.php?c=login&act=login', {
    from,
    headers: formHeaders(),
    body: form({ phone, password }),
  });
  const token = (JSON.parse(r.body) as { data?: { token?: string } }).data?.token;
  if (!token) throw new Error(`sign-in failed: ${r.body}`);
  return token;
}

/** A new account through the SMS sandbox, signed in. */
async function newUser(phone: string, from: string): Promise<string> {
  await send('/guest.php?c=Register&act=send', { from, headers: formHeaders(), body: form({ phone }) });
  const res = await fetch(new URL(`/dev/sms?phone=${phone}`, base));
  const [latest] = (await res.json()) as { code: string }[];
  if (!latest) throw new Error('no SMS in the sandbox outbox');
  const password = 'Hostile2027';
  await send('/guest.php?c=Register&act=Reg', {
    from,
    headers: formHeaders(),
    body: form({ phone, password, code: latest.code }),
  });
  return signIn(phone, password, from);
}

const addr = (a: number, b: number) => `127.0.${a}.${b}`;

/** `round` again and again for `ms`, at most one a second: a load that lasts while /healthz is sampled. */
async function repeated<R>(ms: number, round: () => Promise<R[]>, everyMs = 1000): Promise<R[]> {
  const replies: R[] = [];
  const until = Date.now() + ms;
  while (Date.now() < until) {
    const next = Date.now() + everyMs;
    replies.push(...(await round()));
    await new Promise((r) => setTimeout(r, Math.max(0, next - Date.now())));
  }
  return replies;
}

/**
 * One account orders every product at 20 units each, 196 at once from one address as the probe did, and again
 * from 196 addresses of its own (past the request limit per address): the caps per account hold either way.
 */
async function hoarding(): Promise<LoadFigure> {
  const token = await signIn('13800138000', process.env.SEED_DEMO_PASSWORD ?? 'tolvi2026', addr(1, 1));
  const other = await newUser('13711112222', addr(1, 2));
  return underLoad('one account orders every product', async () => {
    const order = (i: number, from: string) =>
      send('/guest.php?c=buy&act=buy', {
        from,
        headers: formHeaders(token),
        body: form({ new: '1', goods_id: String(1 + (i % 200)), spec_id: '0', num: '20' }),
      });
    let k = 0;
    const replies = await repeated(5000, async () => {
      k++;
      return Promise.all(Array.from({ length: 196 }, (_, i) => order(i, k % 2 ? addr(2, 1) : addr(2, 2 + (i % 250)))));
    });
    const held = await send(`/guest.php?c=order&act=lists`, {
      from: addr(1, 1),
      headers: formHeaders(token),
      body: form({ state: '1', p: '1' }),
    });
    const unpaid = ((JSON.parse(held.body) as { data?: { data?: { list?: unknown[] } } }).data?.data?.list ?? [])
      .length;
    // Another buyer still gets a product of the seed.
    const otherBuys = await send('/guest.php?c=buy&act=buy', {
      from: addr(1, 3),
      headers: formHeaders(other),
      body: form({ new: '1', goods_id: '1', spec_id: '0', num: '1' }),
    });
    return { replies, notes: { rounds: k, unpaidOrdersHeld: unpaid, bound: 5, anotherBuyer: msgOf(otherBuys) } };
  });
}

/** 20 guests posting 878 kB of JSON with 60,000 keys, or forms with 100,000 fields, again and again. */
async function hugeBodies(): Promise<LoadFigure> {
  const json = JSON.stringify(Object.fromEntries(Array.from({ length: 60_000 }, (_, i) => [`k${i}`, 'v'])));
  const formBody = Array.from({ length: 100_000 }, (_, i) => `${i % 10}=1`).join('&');
  return underLoad('20 guests post huge JSON and forms', async () => {
    const replies: Reply[] = [];
    const until = Date.now() + 8000;
    await Promise.all(
      Array.from({ length: 20 }, async (_, g) => {
        while (Date.now() < until) {
          const asJson = g % 2 === 0;
          replies.push(
            await send('/guest.php?c=Article&act=getList&cate_id=27&p=1', {
              from: addr(3, 1 + g),
              headers: { 'content-type': asJson ? 'application/json' : 'application/x-www-form-urlencoded' },
              body: asJson ? json : formBody,
            }),
          );
        }
      }),
    );
    return { replies, notes: { jsonKb: Math.round(json.length / 1024), formKb: Math.round(formBody.length / 1024) } };
  });
}

/** A multipart body of `files` × 5 MB pictures, streamed; answers the reply and how much was sent before it. */
function multipartFlood(path: string, from: string, token: string | undefined, files: number) {
  const boundary = '----hostile' + Math.random().toString(16).slice(2);
  const file = Buffer.alloc(5 * 1024 * 1024, 0x61);
  file.set([0xff, 0xd8, 0xff, 0xe0]);
  return new Promise<Reply & { sentMb: number }>((resolve) => {
    let sent = 0;
    let done = false;
    const finish = (status: number | string, body = '') => {
      if (!done) resolve({ status, body, sentMb: Math.round(sent / 1024 / 1024) });
      done = true;
    };
    const req = request({
      host: base.hostname,
      port: base.port,
      path,
      method: 'POST',
      localAddress: from,
      agent: false,
      headers: {
        'content-type': `multipart/form-data; boundary=${boundary}`,
        'transfer-encoding': 'chunked',
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
    });
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => finish(res.statusCode ?? 0, Buffer.concat(chunks).toString('utf8')));
    });
    req.on('error', (err: NodeJS.ErrnoException) => finish(err.code ?? 'error'));
    const parts: Buffer[] = [
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="health_id"\r\n\r\n1\r\n`),
    ];
    for (let i = 0; i < files; i++) {
      parts.push(
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="pic"; filename="a${i}.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
        ),
        file,
        Buffer.from('\r\n'),
      );
    }
    parts.push(Buffer.from(`--${boundary}--\r\n`));
    let i = 0;
    const pump = () => {
      while (i < parts.length && !done && !req.destroyed) {
        const chunk = parts[i++];
        sent += chunk.length;
        if (!req.write(chunk)) return void req.once('drain', pump);
      }
      if (!done && !req.destroyed) req.end();
    };
    pump();
  });
}

/** 60 signed-in users each upload 9 × 5 MB to setProblem at once. */
async function uploads(): Promise<LoadFigure> {
  const tokens: string[] = [];
  for (let i = 0; i < 60; i++) tokens.push(await newUser(`1370000${String(1000 + i)}`, addr(4, 1 + i)));
  return underLoad('60 users upload 9 × 5 MB', async () => {
    const replies = await repeated(5000, () =>
      Promise.all(tokens.map((t, i) => multipartFlood('/guest.php?c=Problem&act=setProblem', addr(5, 1 + i), t, 9))),
    );
    const sent = replies.map((r) => r.sentMb).sort((a, b) => a - b);
    return {
      replies,
      notes: { mbSentBeforeReply: { min: sent[0], median: sent[sent.length >> 1], max: sent.at(-1) } },
    };
  });
}

/** 50 guests send 45 MB multipart bodies that are refused. */
async function refusedMultipart(): Promise<LoadFigure> {
  return underLoad('50 guests send refused multipart', async () => {
    const replies = await repeated(5000, () =>
      Promise.all(
        Array.from({ length: 50 }, (_, i) =>
          multipartFlood(
            i % 2 ? '/guest.php?c=Article&act=cateList' : '/guest.php?c=member&act=setAvatars',
            addr(6, 1 + i),
            undefined,
            9,
          ),
        ),
      ),
    );
    const sent = replies.map((r) => r.sentMb).sort((a, b) => a - b);
    return { replies, notes: { mbSentBeforeCut: { median: sent[sent.length >> 1], max: sent.at(-1) } } };
  });
}

/** 1,100 connections that never send a byte, then 492 new clients. */
async function idleConnections(): Promise<LoadFigure> {
  return underLoad('1,100 idle connections, then 492 new clients', async () => {
    const idle: Socket[] = [];
    await Promise.all(
      Array.from(
        { length: 1100 },
        (_, i) =>
          new Promise<void>((resolve) => {
            const s = connect({ host: base.hostname, port: Number(base.port), localAddress: addr(7, 1 + (i % 20)) });
            s.on('error', () => undefined);
            s.on('connect', () => resolve());
            s.on('close', () => resolve());
            idle.push(s);
          }),
      ),
    );
    const replies = await Promise.all(
      Array.from({ length: 492 }, (_, i) =>
        send('/guest.php?c=Article&act=cateList', { method: 'GET', from: addr(8, 1 + (i % 250)) }),
      ),
    );
    const openAfter = async (ms: number) => {
      await new Promise((r) => setTimeout(r, ms));
      return idle.filter((s) => !s.destroyed && s.readyState === 'open').length;
    };
    const openAt1s = await openAfter(1000);
    const openAt7s = await openAfter(6000);
    for (const s of idle) s.destroy();
    return { replies, notes: { idleOpenAfter1s: openAt1s, idleOpenAfter7s: openAt7s } };
  });
}

export async function hostileFigures(logFile = join(root, 'bench/results/hostile-server.log')): Promise<LoadFigure[]> {
  let server: RunningServer | undefined;
  try {
    server = await startServer(logFile);
    base = new URL(server.baseUrl);
    pid = server.pid;
    const figures: LoadFigure[] = [];
    // HOSTILE_ONLY=hugeBodies,uploads runs those loads only.
    const only = process.env.HOSTILE_ONLY?.split(',');
    for (const load of [hoarding, hugeBodies, uploads, refusedMultipart, idleConnections])
      if (!only || only.includes(load.name)) figures.push(await load());
    return figures;
  } finally {
    await server?.stop();
  }
}

export function printHostile(figures: LoadFigure[]): void {
  console.log(`\n敌意负载 (/healthz p99 < ${bounds.healthzP99Ms} ms, 内存 < ${bounds.memoryMb} MB)`);
  for (const f of figures) {
    console.log(
      `${f.withinBounds ? 'ok  ' : 'OVER'} ${f.load.padEnd(44)} healthz p50 ${f.healthz.p50Ms} ms p99 ${f.healthz.p99Ms} ms max ${f.healthz.maxMs} ms (${f.healthz.samples} samples, ${f.healthz.failed} failed)  RSS ${f.rssMb} MB peak ${f.peakMb} MB`,
    );
    console.log(`     replies ${JSON.stringify(f.replies)}  ${JSON.stringify(f.notes)}`);
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const figures = await hostileFigures();
  printHostile(figures);
  process.exitCode = figures.every((f) => f.withinBounds) ? 0 : 1;
}
