import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { LocalFileStore, type FileStore } from '../../src/media/files';
import { createTestUser, tempDir, testServer } from '../helpers';
import { guestUpload } from '../multipart';
import { expectKeepsByKey } from './storeBasics';
import { jpeg } from '../pictures';

/** An object store stand-in: what a shared store behind the interface would hold. */
class MemoryStore implements FileStore {
  readonly files = new Map<string, Buffer>();
  async put(key: string, data: Buffer) {
    // Refuses a key already in use, the same rule the local store is held to below, so a server
    // that reused a key for a new avatar would fail here.
    if (this.files.has(key)) throw new Error('exists');
    this.files.set(key, data);
  }
  async get(key: string) {
    // A missing key gives null, not the undefined of the map, as the local store's test also
    // expects.
    return this.files.get(key) ?? null;
  }
  async remove(key: string) {
    this.files.delete(key);
  }
}

describe('the local file store', () => {
  it('keeps, never overwrites, reads and removes files by key', async () => {
    const store: FileStore = new LocalFileStore(tempDir());
    await expectKeepsByKey(store);
  });

  // The second key starts inside the folder and then climbs two levels, ending at ../outside.jpg,
  // so looking at the start of a key is not enough.
  it.each(['../outside.jpg', 'avatars/../../outside.jpg', '/etc/passwd'])(
    'refuses the key %s, which leaves its folder',
    async (key) => {
      const store: FileStore = new LocalFileStore(tempDir());
      await expect(store.put(key, jpeg, 'image/jpeg')).rejects.toThrow('outside the folder');
      await expect(store.get(key)).rejects.toThrow('outside the folder');
    },
  );
});

describe('a server with another file store', () => {
  it('stores avatars there, serves them from there, and removes a replaced one there', async () => {
    const store = new MemoryStore();
    const app = await testServer({ fileStore: store });
    const { token } = await createTestUser(app);
    const upload = async () => {
      const res = await guestUpload(
        app,
        'member',
        'setAvatars',
        [{ name: 'file', value: jpeg, filename: 'me.jpg', type: 'image/jpeg' }],
        token,
      );
      return res.json().data.avatars as string;
    };
    const first = await upload();
    const key = first.replace(/^\/uploads\//, '');
    expect([...store.files.keys()]).toEqual([key]);
    const served = await app.inject({ method: 'GET', url: first });
    // What the store holds is the re-encoded picture, served as it is.
    expect([
      served.statusCode,
      served.headers['content-type'],
      served.rawPayload.equals(store.files.get(key)!),
    ]).toEqual([200, 'image/jpeg', true]);

    const second = await upload();
    expect([...store.files.keys()]).toEqual([second.replace(/^\/uploads\//, '')]);
    expect((await app.inject({ method: 'GET', url: first })).statusCode).toBe(404);
    expect((await app.inject({ method: 'GET', url: '/uploads/avatars/../../settings.ts' })).statusCode).toBe(404);
    expect(existsSync(join(app.settings.uploadsDir, 'avatars'))).toBe(false);
  });
});
