import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { multipart } from '../multipart';
import { pngOf } from '../pictures';
import { consoleServer, ownOrigin, staffCookie } from './helpers';

function upload(app: FastifyInstance, cookie: string, data: Buffer, name = 'cover.png') {
  const form = multipart([{ name: 'file', value: data, filename: name, type: 'image/png' }]);
  return app.inject({
    method: 'POST',
    url: '/admin/api/uploads',
    payload: form.payload,
    headers: { ...form.headers, cookie, origin: ownOrigin },
  });
}

describe('console uploads', () => {
  it('stores a picture re-encoded under a name of its own, served publicly, and records it', async () => {
    const app = await consoleServer();
    const res = await upload(app, await staffCookie(app, 'editor'), pngOf(4, 3), '../../etc/passwd.png');
    expect(res.statusCode).toBe(201);
    const { url } = res.json();
    expect(url).toMatch(/^\/uploads\/content\/[0-9a-f]{32}\.png$/);
    const served = await app.inject({ method: 'GET', url });
    expect([served.statusCode, served.headers['content-type']]).toEqual([200, 'image/png']);
    const [entry] = await app.db.selectFrom('audit_log').select(['action', 'target']).execute();
    expect(entry).toEqual({ action: 'upload.create', target: `upload:${url}` });
  });

  it.each([
    ['no picture at all', Buffer.from('<svg onload="alert(1)"></svg>')],
    ['a truncated PNG', pngOf(4, 3).subarray(0, 40)],
  ])('refuses %s with 400', async (_, data) => {
    const app = await consoleServer();
    const res = await upload(app, await staffCookie(app, 'editor'), data);
    expect(res.statusCode).toBe(400);
    expect(typeof res.json().message).toBe('string');
  });

  it('refuses a JSON body without a file', async () => {
    const app = await consoleServer();
    const res = await app.inject({
      method: 'POST',
      url: '/admin/api/uploads',
      payload: { file: 'x' },
      headers: { cookie: await staffCookie(app, 'editor'), origin: ownOrigin },
    });
    expect(res.statusCode).toBe(400);
  });
});
