/*
 * Exercises host.ajax from end to end: a test host sends through a transport that feeds a Fastify
 * app inside the test process, and the app answers with what it received. Assertions therefore
 * look at both sides, the echoed reply for what reached the server and records.requests for what
 * the host noted. Failures come from fixed routes or from a hand-written transport that rejects or
 * stays silent. One app instance serves the whole file, while each test builds its own host.
 */
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import Fastify from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createTestHost } from '../../test/harness';
import { serverTransport } from '../../test/server';
import type { Transport, TransportRequest } from './types';

// A small stand-in for the platform server: echoes what arrived, and fails on demand.
const app = Fastify();

beforeAll(async () => {
  await app.register(formbody);
  await app.register(multipart);
  app.get('/guest.php', async (req) => ({ data: { query: req.query } }));
  app.post('/guest.php', async (req) => {
    // A plain form is echoed with its content type, so a test can check the encoding as well as
    // the fields.
    if (!req.isMultipart()) return { data: { form: req.body, type: req.headers['content-type'] } };
    const fields: Record<string, unknown> = {};
    const files: { field: string; filename: string; mimetype: string; text: string }[] = [];
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        // The file's content is read here because the parts iterator does not move on until a file
        // part has been consumed.
        files.push({
          field: part.fieldname,
          filename: part.filename,
          mimetype: part.mimetype,
          text: (await part.toBuffer()).toString(),
        });
      } else {
        fields[part.fieldname] = part.value;
      }
    }
    return { data: { fields, files } };
  });
  // Three ways to fail: an error status with a JSON body, an error status with HTML, and a success
  // status whose text is not JSON.
  app.get('/missing', async (_req, reply) => reply.code(404).send({ msg: '没有这个接口' }));
  app.get('/broken', async (_req, reply) => reply.code(500).type('text/html').send('<h1>Internal</h1>'));
  app.get('/text', async (_req, reply) => reply.type('text/plain').send('ok'));
  await app.ready();
});

afterAll(() => app.close());
// Restores the real clock even after a failed timer test, so later tests do not hang on faked
// timers.
afterEach(() => vi.useRealTimers());

/**
 * The address already has a query, so GET fields must be joined with & and not with a second ?.
 */
const api = 'http://127.0.0.1:8080/guest.php?c=Article&act=getList';

describe('host.ajax', () => {
  it('sends GET values as query fields and POST values as a URL-encoded form', async () => {
    const { host, records } = createTestHost({ transport: serverTransport(app) });

    // The undefined user_id must arrive as an empty string instead of being dropped, and the
    // numbers come back as text.
    const got = await host.ajax({ url: api, method: 'get', data: { values: { id: 27, p: 2, user_id: undefined } } });
    expect(got).toEqual({
      ok: true,
      value: { data: { query: { c: 'Article', act: 'getList', id: '27', p: '2', user_id: '' } } },
    });

    const posted = await host.ajax({
      url: api,
      method: 'post',
      data: { values: { nickname: '小明 & 小红', user_id: 5 } },
    });
    expect(posted).toMatchObject({ ok: true, value: { data: { form: { nickname: '小明 & 小红', user_id: '5' } } } });
    expect((posted as { value: { data: { type: string } } }).value.data.type).toMatch(
      /^application\/x-www-form-urlencoded/,
    );

    // GET puts its fields into the recorded address, POST leaves the address alone; the fields are
    // recorded the same way for both.
    expect(records.requests.map(({ method, url, fields }) => ({ method, url, fields }))).toEqual([
      { method: 'GET', url: `${api}&id=27&p=2&user_id=`, fields: { id: '27', p: '2', user_id: '' } },
      { method: 'POST', url: api, fields: { nickname: '小明 & 小红', user_id: '5' } },
    ]);
  });

  it('sends files as multipart form data beside the fields', async () => {
    const { host, records } = createTestHost({ transport: serverTransport(app) });
    const avatar = { name: 'head "1".jpg', type: 'image/jpeg', blob: new Blob(['JPEG bytes']) };

    const result = await host.ajax({
      url: api,
      method: 'post',
      data: { values: { user_id: 5, nickname: '小明' }, files: { avatars: avatar } },
    });

    // The quotes in the file name travel as %22 and the server reports them undecoded, while the
    // host's record below keeps the name as given.
    expect(result).toEqual({
      ok: true,
      value: {
        data: {
          fields: { user_id: '5', nickname: '小明' },
          files: [{ field: 'avatars', filename: 'head %221%22.jpg', mimetype: 'image/jpeg', text: 'JPEG bytes' }],
        },
      },
    });
    expect(records.requests[0].files).toEqual({ avatars: 'head "1".jpg' });
  });

  it('gives the whole response when asked', async () => {
    const { host } = createTestHost({ transport: serverTransport(app) });
    const result = await host.ajax({ url: api, method: 'get', returnAll: true });

    expect(result.ok && result.value).toMatchObject({
      statusCode: 200,
      headers: { 'content-type': expect.stringMatching(/^application\/json/) },
      body: { data: { query: { c: 'Article' } } },
    });
  });

  it.each([
    [
      'a status that is not 2xx, with its JSON body',
      '/missing',
      { code: 2, statusCode: 404, body: { msg: '没有这个接口' } },
    ],
    ['a status that is not 2xx, without JSON', '/broken', { code: 2, statusCode: 500 }],
    ['a body that is not JSON', '/text', { code: 3, statusCode: 200 }],
  ])('fails on %s', async (_case, path, error) => {
    const { host } = createTestHost({ transport: serverTransport(app) });
    const result = await host.ajax({ url: `http://127.0.0.1:8080${path}`, method: 'get' });

    expect(result).toEqual({ ok: false, error: { ...error, msg: expect.any(String) } });
    // toEqual treats an undefined property as absent, so a body key holding undefined needs this
    // separate check.
    if (!result.ok && !('body' in error)) expect(result.error).not.toHaveProperty('body');
  });

  it('fails with code 0 when there is no connection', async () => {
    const { host } = createTestHost({ transport: () => Promise.reject(new TypeError('Failed to fetch')) });
    expect(await host.ajax({ url: api, method: 'post' })).toEqual({
      ok: false,
      error: { code: 0, msg: expect.any(String) },
    });
  });

  it.each([
    [undefined, 30_000],
    [5, 5_000],
  ])('times out after %s s (%i ms) and aborts the request', async (timeout, ms) => {
    vi.useFakeTimers();
    const seen: TransportRequest[] = [];
    // Notes the request and returns a promise that never settles, which leaves the time-out as the
    // only way to finish.
    const silent: Transport = (req) => (seen.push(req), new Promise(() => {}));
    const { host } = createTestHost({ transport: silent });
    let result: unknown;
    void host.ajax({ url: api, method: 'get', timeout }).then((r) => (result = r));

    // One millisecond short of the limit, at 29,999 or 4,999, nothing may have settled yet; the
    // next millisecond must end it.
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toEqual({ ok: false, error: { code: 1, msg: expect.any(String) } });
    expect(seen[0].signal?.aborted).toBe(true);
  });

  it('reaches the in-process server while the test fakes timers', async () => {
    vi.useFakeTimers();
    const { host, flush } = createTestHost({ transport: serverTransport(app) });
    const reply = host.ajax({ url: api, method: 'post', data: { values: { p: 1 } } });
    await flush();
    expect(await reply).toMatchObject({ ok: true, value: { data: { form: { p: '1' } } } });
  });
});
