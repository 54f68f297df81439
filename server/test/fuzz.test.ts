// Malformed requests to every endpoint that has a handler, and to every console route: whatever arrives, the
// reply is below 500, in the endpoint's reply shape or the refusal one, and says nothing of the server's insides.
// New handlers and routes are covered the day they land.
import fc from 'fast-check';
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { endpoints, endpointUrl, type EndpointKey } from '@tolvi/contract/endpoints';
import { buildServer } from '../src/app';
import { freshDatabase } from './database';
import { domainHandlers } from '../src/domains';
import { RouteTable } from '../src/routes';
import { createTestUser, replyProblem } from './helpers';
import { failure, z, type RouteDef } from '@tolvi/contract/admin/route';
import { adminRoutes, type AdminRouteKey } from '@tolvi/contract/admin/routes';
import { staffCookie } from './admin/helpers';

// Requests per endpoint: keeps the whole file to a few seconds.
const runsPerEndpoint = 30;

const answered = new RouteTable(domainHandlers).answered();

const odd = [
  '',
  ' ',
  '0',
  '-1',
  '1',
  '2',
  '27',
  '120',
  '1.5',
  '-0',
  '1e309',
  'NaN',
  'Infinity',
  '9007199254740993',
  '99999999999999999999',
  '0x1f',
  'true',
  'null',
  'undefined',
  '[]',
  '{}',
  '__proto__',
  'constructor',
  "1' OR '1'='1",
  '1; DROP TABLE users',
  '%',
  '%00',
  '\u0000',
  'a\u0000b',
  '\uFEFF',
  '\u202Eabc',
  '𠀀𠀁',
  '\uD800',
  'é',
  '👨‍👩‍👧',
  '<script>alert(1)</script>',
  '<img src=x onerror=alert(1)>',
  '../../etc/passwd',
  '13800138000',
  '13900000000',
  '2026-02-30',
  '10:61',
  ',,,',
  '1,2,3',
  '1,-2',
  'desc',
  'asc',
  '1 OR 1',
  '\\',
  '"',
  "'",
];

/**
 * The weights add up to 10, so about four values in ten come from the list above. The last branch
 * repeats a letter 500 to 100,000 times to run into length limits.
 */
const text = fc.oneof(
  { weight: 4, arbitrary: fc.constantFrom(...odd) },
  { weight: 2, arbitrary: fc.string({ maxLength: 30 }) },
  { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 30 }) },
  { weight: 1, arbitrary: fc.integer().map(String) },
  { weight: 1, arbitrary: fc.double().map(String) },
  { weight: 1, arbitrary: fc.integer({ min: 1, max: 200 }).map((n) => 'x'.repeat(n * 500)) },
);

/**
 * JSON can carry what a form cannot: arrays, nested objects, null, booleans and real numbers.
 * About five values in eight stay plain text, so that many requests still get past the check on a
 * field's type.
 */
const jsonValue = fc.oneof(
  { weight: 5, arbitrary: text },
  { weight: 1, arbitrary: fc.array(text, { maxLength: 3 }) },
  { weight: 1, arbitrary: fc.dictionary(fc.string({ maxLength: 5 }), text, { maxKeys: 2 }) },
  { weight: 1, arbitrary: fc.constantFrom(null, true, false, 0, -1, 1e308, Number.MAX_SAFE_INTEGER + 2) },
);

/** Field names: the declared ones, and strangers. */
const fieldNames = (declared: string[]) =>
  fc.oneof(
    { weight: 6, arbitrary: fc.constantFrom(...declared) },
    { weight: 1, arbitrary: fc.constantFrom('__proto__', 'constructor', 'c', 'act', 'a[b]', 'x[]', '') },
    { weight: 1, arbitrary: fc.string({ maxLength: 8 }) },
  );

/** An endpoint's field names: its declared ones, user_id, and strangers. */
const fieldName = (key: EndpointKey) => fieldNames([...Object.keys(endpoints[key].request.shape), 'user_id']);

const pairsOf = (names: fc.Arbitrary<string>) => fc.array(fc.tuple(names, text), { maxLength: 6 });
const pairs = (key: EndpointKey) => pairsOf(fieldName(key));

/**
 * encodeURIComponent throws on a lone surrogate, so surrogates in values are replaced first. The
 * pattern has no u flag and matches each half separately: a character such as '𠀀' turns into two
 * replacement characters.
 */
const encodePairs = (list: [string, string][]) =>
  list.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v.replace(/[\uD800-\uDFFF]/g, '\uFFFD'))}`);

// Picture-like bytes: real starts, cut short, or noise.
const fileBytes = fc.oneof(
  fc.uint8Array({ maxLength: 64 }).map((b) => Buffer.from(b)),
  fc.constantFrom(
    Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16]),
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]),
    Buffer.from('GIF89a'),
    Buffer.alloc(0),
  ),
);

/**
 * A missing payload means that the request has no body at all, which differs from an empty one.
 */
type Body = { headers: Record<string, string>; payload?: string | Buffer };

/**
 * Writes the multipart format by hand, fields first and then files. Quotes and line breaks are
 * taken out of field names because they would end the quoted name or the header line early; values
 * go in as they are. The file names need no such care, being drawn from a fixed list. The random
 * boundary makes a clash with generated text very unlikely.
 */
function multipartBody(fields: [string, string][], files: [string, Buffer][]): Body {
  const boundary = '----fuzz' + Math.random().toString(16).slice(2);
  const chunks: Buffer[] = [];
  for (const [name, value] of fields) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${name.replace(/["\r\n]/g, '')}"\r\n\r\n${value}\r\n`,
      ),
    );
  }
  // The file's bytes are added as their own Buffer. Put into the template string they would be
  // decoded as UTF-8, and a byte such as 0xff would be changed.
  for (const [name, data] of files) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
      ),
      data,
      Buffer.from('\r\n'),
    );
  }
  // The two dashes after the boundary mark the end of the whole body; without them a parser would
  // still be waiting for another part.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { headers: { 'content-type': `multipart/form-data; boundary=${boundary}` }, payload: Buffer.concat(chunks) };
}

const body = (key: EndpointKey) => bodyOf(fieldName(key));

function bodyOf(names: fc.Arbitrary<string>): fc.Arbitrary<Body> {
  return fc.oneof(
    fc.constant<Body>({ headers: {} }),
    pairsOf(names).map((p) => ({
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: encodePairs(p).join('&'),
    })),
    fc
      .dictionary(names, jsonValue, { maxKeys: 5 })
      .map((o) => ({ headers: { 'content-type': 'application/json' }, payload: JSON.stringify(o) })),
    fc
      .oneof(
        jsonValue.map((v) => JSON.stringify(v)),
        fc.string({ maxLength: 20 }),
        fc.constantFrom('{"a":', '[', '{"__proto__":{"x":1}}'),
      )
      .map((payload) => ({ headers: { 'content-type': 'application/json' }, payload })),
    fc
      .tuple(
        pairsOf(names),
        fc.array(fc.tuple(fc.constantFrom('file', 'file[]', 'pic', 'img'), fileBytes), { maxLength: 3 }),
      )
      .map(([fields, files]) => multipartBody(fields, files)),
    fc
      .tuple(
        fc.constantFrom('multipart/form-data', 'multipart/form-data; boundary=abc', 'multipart/form-data; boundary='),
        fc.string({ maxLength: 40 }),
      )
      .map(([type, payload]) => ({ headers: { 'content-type': type }, payload: payload || 'x' })),
    fc.constantFrom<Body>(
      { headers: { 'content-type': 'text/plain' }, payload: 'phone=1' },
      { headers: { 'content-type': 'application/octet-stream' }, payload: Buffer.from([0, 1, 2]) },
      { headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: '%E0%A4%A=1&&=&a=%ZZ' },
    ),
  );
}

/**
 * Matches a stack frame such as "at run (/a/b.js:10:5)", database wording and error class names,
 * in either case. The word select counts only when a from follows it, so ordinary text containing
 * it does not fail the test.
 */
const stackOrSql =
  /\bat\s+\S+\s+\(?[^)\s]*:\d+:\d+|node_modules|\/work\/|SQLITE_|sqlite|no such (table|column)|syntax error|\bselect\s.+\sfrom\b|\binsert into\b|TypeError|ReferenceError|ZodError/i;

describe('fuzzed requests to every endpoint with a handler', () => {
  // Both are set in beforeAll, so they can be read only while a test runs. That is why the auth
  // choices are built inside the test and not beside the other generators.
  let app: FastifyInstance;
  let token: string;

  // One server for the whole file (the helpers' servers end with each test).
  const dir = mkdtempSync(join(tmpdir(), 'server-fuzz-'));
  let database: Awaited<ReturnType<typeof freshDatabase>> | undefined;
  beforeAll(async () => {
    database = await freshDatabase();
    app = await buildServer({
      databaseUrl: database.url,
      settings: { publicDir: join(dir, 'dist'), uploadsDir: join(dir, 'uploads') },
    });
    token = (await createTestUser(app)).token;
  });
  afterAll(async () => {
    // The server goes first, so that its database and folder are not removed while it may still
    // use them. The optional calls let the cleanup finish when beforeAll failed part of the way.
    await app?.close();
    await database?.drop();
    rmSync(dir, { recursive: true, force: true });
  });

  it('covers every answered endpoint', () => {
    // The list was made from a separate RouteTable; equality with the running server's own list
    // shows that the loop below leaves out no endpoint it answers.
    expect(answered).toEqual(app.routeTable.answered());
  });

  it.each(answered)('%s answers below 500 in the ordinary shape, with nothing of the insides', async (key) => {
    const url = '/' + endpointUrl('', endpoints[key]);
    const auth = fc.constantFrom<Record<string, string>>(
      {},
      { authorization: `Bearer ${token}` },
      { authorization: 'Bearer forged-token' },
      { authorization: `Basic ${token}` },
    );
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom('GET', 'POST'),
        pairs(key),
        body(key),
        auth,
        async (method, query, b, headers) => {
          const extra = encodePairs(query);
          const res = await app.inject({
            method: method as 'GET' | 'POST',
            url: [url, ...extra].join('&'),
            headers: { ...headers, ...b.headers },
            ...(method === 'POST' && b.payload !== undefined ? { payload: b.payload } : {}),
          });
          const what = `${method} ${url} → ${res.statusCode} ${res.body.slice(0, 300)}`;
          expect(res.statusCode, what).toBeLessThan(500);
          // The endpoint's own reply shape, or the refusal one.
          expect(replyProblem(key, res.json()), what).toBeUndefined();
          expect(res.body, what).not.toMatch(stackOrSql);
        },
      ),
      { numRuns: endpoints[key].files ? runsPerEndpoint * 2 : runsPerEndpoint },
    );
  });
});

describe('fuzzed requests to every console route', () => {
  let app: FastifyInstance;
  const dir = mkdtempSync(join(tmpdir(), 'server-fuzz-admin-'));
  let database: Awaited<ReturnType<typeof freshDatabase>> | undefined;
  beforeAll(async () => {
    database = await freshDatabase();
    app = await buildServer({
      databaseUrl: database.url,
      // The development seed: the demo staff sign the requests.
      settings: { env: 'development', publicDir: join(dir, 'dist'), uploadsDir: join(dir, 'uploads') },
    });
  });
  afterAll(async () => {
    await app?.close();
    await database?.drop();
    rmSync(dir, { recursive: true, force: true });
  });

  const keys = Object.keys(adminRoutes) as AdminRouteKey[];
  const names = (schema: unknown) => (schema instanceof z.ZodObject ? Object.keys(schema.shape) : []);
  const segment = fc.oneof(
    { weight: 3, arbitrary: fc.constantFrom('1', '2', '96', '99999', '0', '-1', 'abc', '1.5', '99999999999999') },
    {
      weight: 1,
      arbitrary: text
        .filter((t) => t.length > 0)
        .map((t) => encodeURIComponent(t.replace(/[\uD800-\uDFFF]/g, '\uFFFD'))),
    },
  );

  it.each(keys)('%s answers below 500 with its reply or { message }, with nothing of the insides', async (key) => {
    const def: RouteDef = adminRoutes[key];
    const cookie = fc.constantFrom('admin', 'editor', 'doctor', 'merchant', 'finance', 'none', 'forged');
    await fc.assert(
      fc.asyncProperty(
        fc.array(segment, { minLength: 2, maxLength: 2 }),
        pairsOf(fieldNames([...names(def.query), 'page', 'size', 'sort'])),
        bodyOf(fieldNames(names(def.body).length ? names(def.body) : ['file'])),
        cookie,
        fc.constantFrom('http://localhost:80', undefined),
        async ([first, second], query, b, who, origin) => {
          let n = 0;
          const path = def.path.replace(/:[A-Za-z]+/g, () => (n++ ? second : first));
          const session =
            who === 'none'
              ? {}
              : { cookie: who === 'forged' ? 'tolvi_staff=forged-forged-forged-forged' : await staffCookie(app, who) };
          const res = await app.inject({
            method: def.method,
            url: [path, encodePairs(query).join('&')].filter(Boolean).join('?'),
            headers: { ...session, ...(origin ? { origin } : {}), ...b.headers },
            ...(def.method !== 'GET' && b.payload !== undefined ? { payload: b.payload } : {}),
          });
          const what = `${def.method} ${path} → ${res.statusCode} ${res.body.slice(0, 300)}`;
          expect(res.statusCode, what).toBeLessThan(500);
          const shape = res.statusCode < 300 ? def.reply : failure;
          // A download (CSV) is its text; everything else JSON.
          const json = String(res.headers['content-type']).includes('json');
          expect(shape.safeParse(json ? res.json() : res.body).success, what).toBe(true);
          expect(res.body, what).not.toMatch(stackOrSql);
        },
      ),
      { numRuns: runsPerEndpoint },
    );
  });
});
