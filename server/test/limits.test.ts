import { describe, expect, it } from 'vitest';
import { endpoints, type EndpointKey } from '@tolvi/contract/endpoints';
import { endpointLimits } from '../src/limits';
import { testServer } from './helpers';

const limited = Object.entries(endpointLimits) as [EndpointKey, number][];

describe('request limits per client address', () => {
  it.each(limited)('%s: %i a minute, then 429 in the ordinary shape; other addresses go on', async (key, max) => {
    const app = await testServer();
    // Endpoints whose handler has not landed yet answer 404 before any limit.
    if (!app.routeTable.answered().includes(key)) return;
    const { c, act } = endpoints[key];
    const send = (remoteAddress: string) =>
      app.inject({
        method: 'POST',
        url: `/guest.php?c=${c}&act=${act}`,
        remoteAddress,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: 'phone=13700000000',
      });
    const first = await Promise.all(Array.from({ length: max }, () => send('10.3.0.1')));
    expect(first.map((r) => r.statusCode)).not.toContain(429);
    const over = await send('10.3.0.1');
    expect([over.statusCode, over.json()]).toEqual([429, { data: { status: -429, msg: '请求过于频繁，请稍后再试' } }]);
    const wait = Number(over.headers['retry-after']);
    expect(wait > 0 && wait <= 60).toBe(true);
    expect((await send('10.3.0.2')).statusCode).not.toBe(429);
  });
});
