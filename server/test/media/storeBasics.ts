import { expect } from 'vitest';
import type { FileStore } from '../../src/media/files';
import { jpeg } from '../pictures';

/** What every file store must do with one key: keep, never overwrite, read, and remove (twice without error). */
export async function expectKeepsByKey(store: FileStore): Promise<void> {
  await store.put('avatars/a.jpg', jpeg, 'image/jpeg');
  expect(await store.get('avatars/a.jpg')).toEqual(jpeg);
  await expect(store.put('avatars/a.jpg', Buffer.from('other'), 'image/jpeg')).rejects.toThrow();
  expect(await store.get('avatars/a.jpg')).toEqual(jpeg);
  await store.remove('avatars/a.jpg');
  expect(await store.get('avatars/a.jpg')).toBeNull();
  await store.remove('avatars/a.jpg');
}
