import { describe, expect, it } from 'vitest';
import Probe from '@/host/test-pages/Probe.vue';
import type { Transport } from '@/host';
import { createTestHost } from '../../../test/harness';
import { doCache } from './cache';

/**
 * Has to match the folder/id.json path doCache builds for the id 'special', or the seeded copy
 * would not be found.
 */
const path = 'getHomeSpecialList/special.json';
const oldReply = { data: { status: 1, data: [{ id: 1, title: '旧的' }] } };
const newReply = { data: { status: 1, data: [{ id: 1, title: '新的' }] } };

const serving =
  (body: unknown): Transport =>
  async () => ({ statusCode: 200, headers: {}, body: JSON.stringify(body) });
/**
 * Rejects instead of answering, so there is no status code.
 */
const offline: Transport = () => Promise.reject(new TypeError('Failed to fetch'));

async function load(opts: { transport: Transport; files?: Record<string, string>; id?: string }) {
  const t = createTestHost({ pages: { index: Probe }, ...opts });
  await t.mountRoot();
  const seen: unknown[] = [];
  await doCache('getHomeSpecialList', opts.id ?? 'special', 'indexList', undefined, (body) => seen.push(body));
  // doCache starts the file write without awaiting it, so the flush lets it finish before the file
  // is read back.
  await t.flush();
  const file = await t.host.files.read(`getHomeSpecialList/${opts.id ?? 'special'}.json`);
  return { t, seen, file: file.ok ? JSON.parse(file.value) : undefined };
}

describe('doCache', () => {
  it('first start: delivers the reply once and keeps it', async () => {
    const { seen, file, t } = await load({ transport: serving(newReply) });
    expect(seen).toEqual([newReply]);
    expect(file).toEqual(newReply);
    expect(t.records.requests.map((r) => r.method)).toEqual(['GET']);
  });

  it('unchanged server: the cached copy at once, nothing more', async () => {
    // The copy is compared with the reply as text, so the seed is written with JSON.stringify too;
    // other spacing or key order would count as a change.
    const { seen } = await load({ transport: serving(oldReply), files: { [path]: JSON.stringify(oldReply) } });
    expect(seen).toEqual([oldReply]);
  });

  it('changed server: the copy first, then the fresh reply, which replaces the copy', async () => {
    const { seen, file } = await load({ transport: serving(newReply), files: { [path]: JSON.stringify(oldReply) } });
    expect(seen).toEqual([oldReply, newReply]);
    expect(file).toEqual(newReply);
  });

  it('offline: the copy stays shown and the failure alert appears once', async () => {
    const { seen, file, t } = await load({ transport: offline, files: { [path]: JSON.stringify(oldReply) } });
    expect(seen).toEqual([oldReply]);
    expect(file).toEqual(oldReply);
    expect(t.records.alerts).toHaveLength(1);
    expect(t.records.alerts[0].msg).toBe('网络连接失败，请检查网络');
  });

  it('a copy that does not parse counts as none and is overwritten', async () => {
    const { seen, file } = await load({ transport: serving(newReply), files: { [path]: '{"data":' } });
    expect(seen).toEqual([newReply]);
    expect(file).toEqual(newReply);
  });

  it('never caches under an id that is not a plain name', async () => {
    // Dots and slashes fail the plain-name check, so the cache is neither read nor written, yet
    // the reply is still delivered.
    const { seen, file, t } = await load({ transport: serving(newReply), id: '../../etc' });
    expect(seen).toEqual([newReply]);
    expect(file).toBeUndefined();
    expect(await t.host.files.read('getHomeSpecialList/../../etc.json')).toMatchObject({ ok: false });
  });
});
