import { describe, expect, it } from 'vitest';
import type { HandlerContext } from '../src/routes';
import { cachedRead } from '../src/read-cache';
import { ok } from '../src/reply';

describe('cachedRead', () => {
  it('serves a reply again within its time, per key and per database, and asks again after', async () => {
    let clock = 0;
    let calls = 0;
    // The reply tells which call made it: a served-again reply carries the number of an earlier call.
    const read = cachedRead<'homeList'>(async () => ok({ list: [], pageCount: ++calls }), {
      key: (f) => String(f.p),
      ttlMs: 1000,
      now: () => clock,
    });
    const ctx = (db: object, p: number) => ({ db, fields: { cate_id: 1, p } }) as unknown as HandlerContext<never>;
    const made = (call: number) => ok({ list: [], pageCount: call });
    const one = {};
    const other = {};

    expect(await read(ctx(one, 1))).toEqual(made(1));
    expect(await read(ctx(one, 1))).toEqual(made(1));
    expect(await read(ctx(one, 2))).toEqual(made(2));
    expect(await read(ctx(other, 1))).toEqual(made(3));
    clock = 1000;
    expect(await read(ctx(one, 1))).toEqual(made(4));
  });

  it('caches no refusal', async () => {
    let calls = 0;
    const read = cachedRead(
      async () => {
        calls++;
        throw new Error('bad input');
      },
      { key: () => 'k' },
    );
    const ctx = { db: {}, fields: {} } as unknown as HandlerContext<never>;
    await expect(read(ctx)).rejects.toThrow('bad input');
    await expect(read(ctx)).rejects.toThrow('bad input');
    expect(calls).toBe(2);
  });
});
