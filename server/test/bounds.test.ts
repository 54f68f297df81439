// Bounds that hold for every endpoint: ids past the id columns' range, NUL in query fields, the number of fields.
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { endpoints, type EndpointKey } from '@tolvi/contract/endpoints';
import { authed, createTestUser, testServer } from './helpers';

const huge = ['2147483648', '9223372036854775808'];
// Fields that name a record (or a region, a city, a category) by its number.
const idField = /(^|_)id$|^(id|cate|regions\d|specid|cartIds)$/;

describe('request bounds', () => {
  it('refuses an id past the column range with 400 in every declared field, and never fails on one', async () => {
    const app = await testServer();
    const { token } = await createTestUser(app);
    const answered = new Set(app.routeTable.answered());
    const seen: string[] = [];
    for (const key of Object.keys(endpoints) as EndpointKey[]) {
      if (!answered.has(key)) continue;
      const { c, act, request } = endpoints[key];
      for (const name of Object.keys(request.shape)) {
        for (const value of huge) {
          const res = await app.inject({
            method: 'POST',
            url: `/guest.php?c=${c}&act=${act}`,
            // Each request from its own address: the request limits stay out of the way.
            remoteAddress: `10.9.${seen.length >> 8}.${seen.length & 255}`,
            headers: { ...authed(token), 'content-type': 'application/x-www-form-urlencoded' },
            payload: new URLSearchParams({ [name]: value }).toString(),
          });
          seen.push(`${key}.${name}`);
          expect(res.statusCode, `${key}.${name}=${value}: ${res.body}`).toBeLessThan(500);
          if (idField.test(name)) expect(res.statusCode, `${key}.${name}=${value}: ${res.body}`).toBe(400);
        }
      }
    }
    expect(seen.length).toBeGreaterThan(100);
  }, 120_000);

  it.each(huge)('refuses a player of video %s with 400', async (id) => {
    const app = await testServer();
    expect((await app.inject({ method: 'GET', url: `/player/${id}` })).statusCode).toBe(400);
  });

  it.each([
    ['a guest endpoint', '/guest.php?c=Article&act=homeList&cate_id=27&p=1%00'],
    ['a field no endpoint declares', '/guest.php?c=Article&act=cateList&x=%00'],
    ['the SMS outbox', '/dev/sms?phone=%00'],
    ['the map', '/guest.php?c=Article&act=cateList&c2=a%00b'],
  ])('refuses NUL in a query field of %s with 400', async (_case, url) => {
    const app = await testServer();
    const res = await app.inject({ method: 'GET', url });
    expect([res.statusCode, res.json()]).toEqual([400, { data: { status: -1, msg: '请求参数格式不正确' } }]);
  });
});

describe('fields per request', () => {
  const nested = (n: number) =>
    JSON.stringify({ a: { b: Object.fromEntries(Array.from({ length: n }, (_, i) => [`k${i}`, i])) } });
  const form = (n: number) => Array.from({ length: n }, (_, i) => `f${i}=1`).join('&');
  const tooMany = { data: { status: -1, msg: '提交的文件或字段过多' } };

  it.each([
    ['JSON keys at any depth', 'application/json', nested(400)],
    ['a JSON array', 'application/json', JSON.stringify({ ids: Array.from({ length: 400 }, (_, i) => i) })],
    ['form fields', 'application/x-www-form-urlencoded', form(400)],
  ])('refuses %s past the cap with 400', async (_case, type, payload) => {
    const app = await testServer();
    const res = await app.inject({
      method: 'POST',
      url: '/guest.php?c=Article&act=cateList',
      headers: { 'content-type': type },
      payload,
    });
    expect([res.statusCode, res.json()]).toEqual([400, tooMany]);
  });

  it('refuses query keys past the cap; a body of ordinary size goes through', async () => {
    const app = await testServer();
    const query = await app.inject({ method: 'GET', url: `/guest.php?c=Article&act=cateList&${form(400)}` });
    expect([query.statusCode, query.json()]).toEqual([400, tooMany]);
    for (const [type, payload] of [
      ['application/json', JSON.stringify(Object.fromEntries(Array.from({ length: 250 }, (_, i) => [`k${i}`, i])))],
      ['application/x-www-form-urlencoded', form(250)],
    ]) {
      const res = await app.inject({
        method: 'POST',
        url: '/guest.php?c=Article&act=cateList',
        headers: { 'content-type': type },
        payload,
      });
      expect(res.statusCode, type).toBe(200);
    }
  });

  it('answers a refused multipart body before it is sent whole, then closes the connection', async () => {
    const app = await testServer();
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as AddressInfo;
    const outcome = await new Promise<{ status: number; connection: string | undefined; closed: boolean }>(
      (resolve, reject) => {
        const req = request({
          host: '127.0.0.1',
          port,
          method: 'POST',
          path: '/guest.php?c=Article&act=cateList',
          headers: { 'content-type': 'multipart/form-data; boundary=x', 'content-length': 50 * 1024 * 1024 },
        });
        req.on('error', () => undefined);
        req.on('response', (res) => {
          res.resume();
          res.on('end', () => {
            const status = res.statusCode ?? 0;
            const connection = res.headers.connection;
            // The server ends the socket without waiting for the other 50 MB.
            req.socket?.once('close', () => resolve({ status, connection, closed: true }));
          });
        });
        req.on('close', () => undefined);
        setImmediate(() =>
          req.write(`--x\r\nContent-Disposition: form-data; name="a"\r\n\r\n${'a'.repeat(64 * 1024)}`),
        );
        req.once('error', reject);
      },
    );
    expect(outcome).toEqual({ status: 415, connection: 'close', closed: true });
  });
});
