import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../../src/app';
import { S3FileStore, s3FileStore } from '../../src/media/s3';
import { privateFolders } from '../../src/media/uploads';
import { defaultSettings, type Settings } from '../../src/settings';
import { freshDatabase, onPostgres } from '../database';
import { authed, createTestUser, tempDir, type TestUser } from '../helpers';
import { guestUpload, type Part } from '../multipart';
import { expectKeepsByKey } from './storeBasics';
import { jpeg, pngOf } from '../pictures';
import { localS3 } from '../fakes/s3';

let s3: Awaited<ReturnType<typeof localS3>>;
const closing: (() => Promise<void>)[] = [];
beforeEach(async () => {
  s3 = await localS3();
});
afterEach(async () => {
  while (closing.length) await closing.pop()!();
  await s3.stop();
});

const storeOf = (extra: Partial<Settings> = {}) =>
  s3FileStore({ ...defaultSettings, ...s3.settings, ...extra }, privateFolders);

describe('the S3 file store', () => {
  it('keeps, never overwrites, reads and removes files by key, health photos under private/', async () => {
    const store = storeOf();
    await expectKeepsByKey(store);

    expect([store.objectKey('avatars/a.jpg'), store.objectKey('problems/b.png')]).toEqual([
      'public/avatars/a.jpg',
      'private/problems/b.png',
    ]);
  });

  it.each(['../outside.jpg', 'avatars/../../outside.jpg', '/etc/passwd', 'avatars/a/b.jpg', 'avatars/..'])(
    'refuses the key %s',
    async (key) => {
      await expect(storeOf().put(key, jpeg, 'image/jpeg')).rejects.toThrow('bad form');
    },
  );

  it('says what fails with wrong keys rather than answering "no file"', async () => {
    await storeOf().put('avatars/a.jpg', jpeg, 'image/jpeg');
    await expect(
      storeOf({ s3AccessKeyId: 'NOT-A-KEY', s3SecretAccessKey: 'wrong' }).get('avatars/a.jpg'),
    ).rejects.toThrow();
  });
});

/** Two instances on one database and one bucket, each with its own folders, as two machines behind nginx. */
async function twoInstances(): Promise<[FastifyInstance, FastifyInstance]> {
  let databaseUrl = join(tempDir(), 'app.db');
  if (onPostgres) {
    const db = await freshDatabase({ empty: true });
    closing.push(db.drop);
    databaseUrl = db.url;
  }
  const build = async () => {
    const dir = tempDir();
    const app = await buildServer({
      databaseUrl,
      settings: { publicDir: join(dir, 'dist'), uploadsDir: join(dir, 'uploads'), databasePoolSize: 5, ...s3.settings },
    });
    closing.push(() => app.close());
    return app;
  };
  const a = await build();
  return [a, await build()];
}

async function upload(app: FastifyInstance, user: TestUser, c: string, act: string, parts: Part[]) {
  return (await guestUpload(app, c, act, parts, user.token)).json().data;
}

describe('two instances on one bucket', () => {
  it('share an uploaded avatar and a health photo, the photo only by its signed address', async () => {
    const [a, b] = await twoInstances();
    expect(a.settings.fileStore).toBeInstanceOf(S3FileStore);
    const user = await createTestUser(a);
    const avatar = (
      await upload(a, user, 'member', 'setAvatars', [
        { name: 'file', value: jpeg, filename: 'me.jpg', type: 'image/jpeg' },
      ])
    ).avatars as string;
    const fromA = await a.inject({ method: 'GET', url: avatar });
    const fromB = await b.inject({ method: 'GET', url: avatar });
    expect([fromB.statusCode, fromB.headers['content-type']]).toEqual([200, 'image/jpeg']);
    expect(fromB.rawPayload.equals(fromA.rawPayload)).toBe(true);

    const made = await upload(a, user, 'Problem', 'setProblem', [
      { name: 'health_id', value: '1' },
      { name: 'content', value: '皮疹两天' },
      { name: 'pic', value: pngOf(4, 4), filename: 'a.png', type: 'image/png' },
    ]);
    const read = await b.inject({
      method: 'POST',
      url: '/guest.php?c=Problem&act=getProblem',
      headers: { ...authed(user.token), 'content-type': 'application/x-www-form-urlencoded' },
      payload: `id=${made.data.problem_id}`,
    });
    const signed = read.json().data.data.pic as string;
    expect(signed).toMatch(/^\/private\/problems\/[0-9a-f]{32}\.png\?/);
    const seen = await a.inject({ method: 'GET', url: signed });
    expect([seen.statusCode, seen.headers['content-type']]).toEqual([200, 'image/png']);
    const bare = signed.split('?')[0];
    expect((await b.inject({ method: 'GET', url: bare })).statusCode).toBe(403);
    expect((await b.inject({ method: 'GET', url: bare.replace('/private/', '/uploads/') })).statusCode).toBe(404);
    // In the bucket it lies under private/, which no public address serves.
    const key = bare.replace('/private/', '');
    expect((b.settings.fileStore as S3FileStore).objectKey(key)).toBe(`private/${key}`);
  });

  it('sends public pictures to the bucket when it serves them itself', async () => {
    const dir = tempDir();
    const app = await buildServer({
      databaseUrl: ':memory:',
      settings: {
        publicDir: join(dir, 'dist'),
        uploadsDir: join(dir, 'uploads'),
        ...s3.settings,
        s3PublicBase: 'https://img.example.com',
      },
    });
    closing.push(() => app.close());
    const name = `${'a'.repeat(32)}.jpg`;
    const res = await app.inject({ method: 'GET', url: `/uploads/avatars/${name}` });
    expect([res.statusCode, res.headers.location]).toEqual([302, `https://img.example.com/public/avatars/${name}`]);
    const page = await app.inject({ method: 'GET', url: '/healthz' });
    expect(page.headers['content-security-policy']).toMatch(/img-src [^;]*https:\/\/img\.example\.com/);
  });
});
