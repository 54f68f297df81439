/*
 * Checks what the server does around its endpoints: the security headers on replies of different
 * kinds, and the refusal of requests too broken to route. Most cases use inject, which hands the
 * request to Fastify without a network connection. The malformed HTTP messages go over a real
 * socket instead, because they have to pass through Node's HTTP parser.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { tempDir, testServer } from './helpers';

/**
 * Used both in the page and for the expected hash. The hash covers the exact text between the
 * style tags, so one extra space in the page would make the two differ.
 */
const shellStyle = '.splash { position: fixed; inset: 0; }';

/**
 * Writes a minimal index.html with one inline style into a temporary folder and returns that
 * folder, for use as publicDir.
 */
function builtShell(): string {
  const dist = join(tempDir(), 'dist');
  mkdirSync(dist, { recursive: true });
  writeFileSync(
    join(dist, 'index.html'),
    `<!doctype html><title>app</title><div id="app"></div><style>${shellStyle}</style><script type="module" src="/assets/a.js"></script>`,
  );
  return dist;
}

/**
 * Splits a policy into names and value lists: "default-src 'self'; object-src 'none'" becomes an
 * entry for each of the two, holding one value. The filter drops the empty piece after a trailing
 * semicolon. A missing header gives an empty object, so the comparison fails with a readable
 * difference.
 */
function directives(csp: string | undefined): Record<string, string[]> {
  return Object.fromEntries(
    (csp ?? '')
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((d) => d[0])
      .map(([name, ...v]) => [name, v]),
  );
}

describe('security headers', () => {
  it.each([
    ['the app shell', 'GET', '/'],
    ['a read', 'GET', '/guest.php?c=Article&act=cateList'],
    ['a refusal', 'GET', '/guest.php?c=Article&act=nothing'],
    ['an unknown path', 'GET', '/no/such/place'],
    ['a broken body', 'POST', '/guest.php?c=Article&act=getList'],
  ])('are on %s', async (_case, method, url) => {
    const app = await testServer({ publicDir: builtShell(), imageHosts: ['https://img.example.org'] });
    const res = await app.inject({
      method: method as 'GET' | 'POST',
      url,
      ...(method === 'POST' ? { headers: { 'content-type': 'application/json' }, payload: '{"p":' } : {}),
    });
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN');
    expect(res.headers['referrer-policy']).toBe('no-referrer');
    const csp = directives(res.headers['content-security-policy'] as string);
    const styleHash = `'sha256-${createHash('sha256').update(shellStyle).digest('base64')}'`;
    // Further directives are allowed, but the lists named here must match in full and in order. An
    // added 'unsafe-inline', for example, would fail the test.
    expect(csp).toMatchObject({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'style-src': ["'self'", styleHash],
      'img-src': ["'self'", 'data:', 'blob:', 'https://img.example.org'],
      'frame-ancestors': ["'self'"],
      'object-src': ["'none'"],
    });
  });
});

describe("Fastify's own refusals", () => {
  // The bytes c0 ae are not valid UTF-8, and '%E0%A4%A' stops in the middle of an escape, so
  // neither path can be decoded.
  it.each(['/%c0%ae%c0%ae/%c0%ae%c0%ae/etc/passwd', '/guest.php/%E0%A4%A'])(
    'answer a URL it cannot decode (%s) in the ordinary shape, not echoed',
    async (url) => {
      const app = await testServer();
      const res = await app.inject({ method: 'GET', url });
      expect([res.statusCode, res.json()]).toEqual([400, { data: { status: -1, msg: '请求的地址不正确' } }]);
      expect(res.body).not.toContain('%c0');
    },
  );

  it.each([
    ['a broken header line', 'GET / HTTP/1.1\r\nHost: x\r\nno colon here\r\n\r\n'],
    ['a broken request line', 'GET\r\n\r\n'],
    [
      'a body longer than said',
      'POST /guest.php HTTP/1.1\r\nHost: x\r\nContent-Length: 1\r\nTransfer-Encoding: chunked\r\n\r\nzz\r\n',
    ],
  ])('answer %s on the wire in the ordinary shape', async (_case, raw) => {
    const app = await testServer();
    const reply = await rawExchange(app, raw);
    // The first blank line ends the headers; what follows is the JSON body.
    const [head, body] = reply.split('\r\n\r\n');
    expect(head).toMatch(/^HTTP\/1\.1 400 /);
    expect(JSON.parse(body)).toEqual({ data: { status: -1, msg: '请求格式不正确' } });
  });
});

async function rawExchange(app: FastifyInstance, raw: string): Promise<string> {
  // Port 0 lets the system choose a free port, which is then read back from the server, so
  // parallel test files do not collide.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as { port: number };
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    const socket = connect(port, '127.0.0.1', () => socket.write(raw));
    socket.on('data', (c) => chunks.push(c));
    // The reply counts as complete only when the connection closes. The test therefore relies on
    // the server hanging up after its refusal; if it kept the connection open, the promise would
    // stay pending until the test timed out.
    socket.on('close', () => resolve(Buffer.concat(chunks).toString('utf8')));
    socket.on('error', reject);
  });
}
