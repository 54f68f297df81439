// Hostile-client probes against a running server on this machine (never part of npm test):
//   PORT=8193 DATABASE_URL=/tmp/h9.db node --import tsx server/src/main.ts &
//   node --import tsx bench/hostile.ts http://127.0.0.1:8193 <server pid>
// Parallel sign-in guesses judged per phone, the server's memory under a multipart flood, how long a slow body
// lives. Each probe sends from its own loopback address (127.0.0.x), so the limits per address do not mix.
import { readFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';

const base = new URL(process.argv[2] ?? 'http://127.0.0.1:8193');
const pid = Number(process.argv[3]);
if (base.hostname !== '127.0.0.1') throw new Error('probes reach 127.0.0.1 only');

interface Reply {
  status: number;
  body: string;
}

function post(
  path: string,
  form: Record<string, string>,
  from: string,
  headers: Record<string, string> = {},
): Promise<Reply> {
  const payload = new URLSearchParams(form).toString();
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: base.hostname,
        port: base.port,
        path,
        method: 'POST',
        localAddress: from,
        agent: false,
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          'content-length': Buffer.byteLength(payload),
          ...headers,
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }));
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

const msgOf = (r: Reply) => {
  try {
    const j = JSON.parse(r.body);
    return String(j.data?.msg ?? j.msg ?? j.data?.status ?? r.status);
  } catch {
    return `${r.status} ${r.body.slice(0, 40)}`;
  }
};

function tally(replies: Reply[]): Record<string, number> {
  const out: Record<string, number> = {};
  for (const r of replies) out[msgOf(r)] = (out[msgOf(r)] ?? 0) + 1;
  return out;
}

const login = '/guest.php?c=login&act=login';
const judged = (replies: Reply[]) => replies.filter((r) => msgOf(r) === '手机号或密码错误').length;

async function registered(phone: string, password: string, from: string): Promise<void> {
  await post('/guest.php?c=Register&act=send', { phone }, from);
  const res = await fetch(new URL(`/dev/sms?phone=${phone}`, base));
  const [latest] = (await res.json()) as { code: string }[];
  if (!latest) throw new Error('no SMS in the sandbox outbox (sandboxes on only on loopback)');
  const reg = await post('/guest.php?c=Register&act=Reg', { phone, password, code: latest.code }, from);
  if (!reg.body.includes('"status":1') && !reg.body.includes('已被注册'))
    throw new Error(`registration failed: ${reg.body}`);
}

function memory(): { rssMb: number; peakMb: number } | null {
  if (!pid) return null;
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = (name: string) => Number(new RegExp(`${name}:\\s+(\\d+)`).exec(status)?.[1] ?? 0);
  return { rssMb: Math.round(kb('VmRSS') / 1024), peakMb: Math.round(kb('VmHWM') / 1024) };
}

async function signInProbes() {
  const stamp = String(Date.now()).slice(-6);
  const owner = { phone: `13577${stamp}`, password: 'Right2026' };
  const second = { phone: `13588${stamp}`, password: 'Right2026' };
  await registered(owner.phone, owner.password, '127.0.0.10');
  await registered(second.phone, second.password, '127.0.0.10');

  const hundred = await Promise.all(
    Array.from({ length: 100 }, (_, i) => post(login, { phone: owner.phone, password: `guess${i}` }, '127.0.0.11')),
  );
  const burst = await Promise.all(
    Array.from({ length: 60 }, (_, i) =>
      post(login, { phone: second.phone, password: i === 59 ? second.password : `guess${i}` }, '127.0.0.12'),
    ),
  );
  const ownerElsewhere = await post(login, owner, '127.0.0.14');
  const phones = Array.from({ length: 50 }, (_, i) => `1366${stamp.slice(-5)}${String(i).padStart(2, '0')}`);
  const sprayStart = Date.now();
  const spray = await Promise.all(phones.map((phone) => post(login, { phone, password: 'guess' }, '127.0.0.13')));
  const spraySeconds = (Date.now() - sprayStart) / 1000;
  return {
    hundredParallelGuesses: { judged: judged(hundred), replies: tally(hundred) },
    burstOf60RightLast: {
      signedIn: burst.some((r) => r.body.includes('"token"')),
      judged: judged(burst),
      replies: tally(burst),
    },
    ownerFromAnotherAddressAfterwards: ownerElsewhere.body.includes('"token"') ? 'signed in' : msgOf(ownerElsewhere),
    sprayOver50Phones: {
      judged: judged(spray),
      judgedPerSecond: Math.round(judged(spray) / spraySeconds),
      replies: tally(spray),
    },
  };
}

/** One POST of `files` × 5 MB files and `fields` × 1 MB fields; answers the status (or the error) and bytes sent. */
function flood(path: string, from: string, headers: Record<string, string>, files: number, fields: number) {
  const boundary = '----flood' + Math.random().toString(16).slice(2);
  const file = Buffer.alloc(5 * 1024 * 1024, 0x61);
  const field = Buffer.alloc(1024 * 1024, 0x62);
  return new Promise<{ status: number | string; sentMb: number }>((resolve) => {
    let sent = 0;
    let done = false;
    const finish = (status: number | string) => {
      if (!done) resolve({ status, sentMb: Math.round(sent / 1024 / 1024) });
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
        ...headers,
      },
    });
    req.on('response', (res) => {
      res.resume();
      res.on('end', () => finish(res.statusCode ?? 0));
    });
    req.on('error', (err: NodeJS.ErrnoException) => finish(err.code ?? 'error'));
    const parts: Buffer[] = [];
    for (let i = 0; i < files; i++) {
      parts.push(
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="file${i}"; filename="a${i}.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
        ),
        file,
        Buffer.from('\r\n'),
      );
    }
    for (let i = 0; i < fields; i++) {
      parts.push(
        Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="f${i}"\r\n\r\n`),
        field,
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

async function floodProbes(token: string | null) {
  const before = memory();
  const guests = await Promise.all(
    Array.from({ length: 10 }, () => flood('/guest.php?c=Article&act=cateList', '127.0.0.20', {}, 9, 90)),
  );
  const afterGuests = memory();
  const guestAvatars = await Promise.all(
    Array.from({ length: 10 }, () => flood('/guest.php?c=member&act=setAvatars', '127.0.0.21', {}, 9, 90)),
  );
  const auth: Record<string, string> = token ? { authorization: `Bearer ${token}` } : {};
  const signedIn = await Promise.all(
    Array.from({ length: 10 }, () => flood('/guest.php?c=member&act=setAvatars', '127.0.0.22', auth, 9, 90)),
  );
  const after = memory();
  return {
    before,
    homeTabAsGuest: { replies: guests, memory: afterGuests },
    setAvatarsAsGuest: guestAvatars,
    setAvatarsSignedIn: signedIn,
    after,
  };
}

/** Connections that send a body (or the headers) one byte a second: how long until the server ends them. */
function slowConnection(kind: 'body' | 'headers', from: string): Promise<{ seconds: number; reply: string }> {
  const started = Date.now();
  return new Promise((resolve) => {
    const socket = connect({ host: base.hostname, port: Number(base.port), localAddress: from });
    const head =
      'POST /guest.php?c=Article&act=getList HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100000\r\n\r\n';
    let reply = '';
    let sent = 0;
    socket.on('connect', () => {
      if (kind === 'body') socket.write(head);
      const timer = setInterval(() => {
        if (socket.destroyed) return clearInterval(timer);
        socket.write(kind === 'body' ? 'a' : head[sent++ % head.length]);
      }, 1000);
      socket.on('close', () => clearInterval(timer));
    });
    socket.on('data', (c) => (reply += c.toString('utf8')));
    socket.on('error', () => undefined);
    socket.on('close', () =>
      resolve({
        seconds: Math.round((Date.now() - started) / 1000),
        reply: reply.split('\r\n')[0] + ' ' + (reply.split('\r\n\r\n')[1] ?? ''),
      }),
    );
  });
}

async function slowProbes() {
  const [bodies, headers] = await Promise.all([
    Promise.all(Array.from({ length: 5 }, (_, i) => slowConnection('body', `127.0.0.3${i}`))),
    Promise.all(Array.from({ length: 5 }, (_, i) => slowConnection('headers', `127.0.0.4${i}`))),
  ]);
  return { slowBodies: bodies, slowHeaders: headers };
}

async function main() {
  const results: Record<string, unknown> = {};
  results.signIn = await signInProbes();
  console.log(JSON.stringify(results.signIn, null, 2));
  const tokenReply = await post(
    login,
    { phone: '13800138000', password: process.env.SEED_DEMO_PASSWORD ?? 'tolvi2026' },
    '127.0.0.15',
  );
  const token = (JSON.parse(tokenReply.body).data?.token as string | undefined) ?? null;
  results.flood = await floodProbes(token);
  console.log(JSON.stringify(results.flood, null, 2));
  results.slow = await slowProbes();
  console.log(JSON.stringify(results.slow, null, 2));
  const healthz = await fetch(new URL('/healthz', base));
  console.log('healthz afterwards', healthz.status);
}

await main();
