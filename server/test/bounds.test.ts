// Bounds that hold for every endpoint: ids past the id columns' range, NUL in query fields, the number of fields.
import { describe, expect, it } from 'vitest';
import { requests } from '@tolvi/contract/requests';
import { endpoints, type EndpointKey } from '@tolvi/contract/endpoints';
import { authed, createTestUser, testServer } from './helpers';

const schemas: Partial<Record<EndpointKey, { shape: Record<string, unknown> }>> = requests;
const huge = ['2147483648', '9223372036854775808'];
// Fields that name a record (or a region, a city, a category) by its number.
const idField = /(^|_)id$|^(id|cate|regions\d|specid|cartIds)$/;

describe('request bounds', () => {
  it('refuses an id past the column range with 400 in every declared field, and never fails on one', async () => {
    const app = await testServer();
    const { token } = await createTestUser(app);
    const answered = new Set(app.routeTable.answered());
    const seen: string[] = [];
    for (const [key, schema] of Object.entries(schemas) as [EndpointKey, { shape: Record<string, unknown> }][]) {
      if (!answered.has(key)) continue;
      const { c, act } = endpoints[key];
      for (const name of Object.keys(schema.shape)) {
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
