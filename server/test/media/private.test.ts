// Health photos: served by an address signed for their owner, never by their bare path; avatars stay public.
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { up as movePhotosBehindCheck } from '../../src/db/migrations/017_private_photos';
import { signedFor, viewable } from '../../src/media/private';
import { authed, createTestUser, testServer, type TestUser } from '../helpers';
import { guestUpload, type Part } from '../multipart';
import { pngOf } from '../pictures';

async function send(app: FastifyInstance, user: TestUser, c: string, act: string, parts: Part[]) {
  return (await guestUpload(app, c, act, parts, user.token)).json().data;
}

const photo = { name: 'pic', value: pngOf(4, 4), filename: 'a.png', type: 'image/png' };

/** A problem with a photo, and the photo's address as its owner's reply gives it. */
async function problemPhoto(app: FastifyInstance, owner: TestUser): Promise<string> {
  const made = await send(app, owner, 'Problem', 'setProblem', [
    { name: 'health_id', value: '1' },
    { name: 'content', value: '皮疹两天' },
    photo,
  ]);
  const id = made.data.problem_id as number;
  const res = await app.inject({
    method: 'POST',
    url: '/guest.php?c=Problem&act=getProblem',
    headers: { ...authed(owner.token), 'content-type': 'application/x-www-form-urlencoded' },
    payload: `id=${id}`,
  });
  return res.json().data.data.pic as string;
}

const get = (app: FastifyInstance, url: string) => app.inject({ method: 'GET', url });

describe('health photos', () => {
  it('a consultation photo: its owner sees it by the signed address; its bare or altered address is refused', async () => {
    const app = await testServer();
    const owner = await createTestUser(app);
    const stranger = await createTestUser(app);
    const signed = await problemPhoto(app, owner);
    expect(signed).toMatch(/^\/private\/problems\/[0-9a-f]{32}\.png\?u=\d+&e=\d+&s=[\w-]+$/);
    const seen = await get(app, signed);
    expect([seen.statusCode, seen.headers['content-type'], seen.headers['cache-control']]).toEqual([
      200,
      'image/png',
      expect.stringMatching(/^private, max-age=\d+$/),
    ]);

    const path = signed.split('?')[0];
    const forStranger = signed.replace(/u=\d+/, `u=${stranger.user.id}`);
    for (const url of [path, forStranger, `${path}?u=${owner.user.id}&e=9999999999&s=x`]) {
      const res = await get(app, url);
      expect([res.statusCode, res.json()], url).toEqual([403, { data: { status: -403, msg: '无权查看该图片' } }]);
    }
    // The public folder serves no health photo, with or without a signature.
    expect((await get(app, signed.replace('/private/', '/uploads/'))).statusCode).toBe(404);
  });

  it('a health archive photo: signed for its owner in the detail, refused to anyone with the bare address', async () => {
    const app = await testServer();
    const owner = await createTestUser(app);
    const made = await send(app, owner, 'member', 'setArchives', [
      ...Object.entries({
        name: '王秀英',
        sex: '女',
        age: '62',
        blood: 'A',
        tel: '13912345678',
        address: '文三路90号',
      }).map(([name, value]) => ({ name, value })),
      { ...photo, name: 'file' },
    ]);
    const res = await app.inject({
      method: 'POST',
      url: '/guest.php?c=member&act=getArchivesDetail',
      headers: { ...authed(owner.token), 'content-type': 'application/x-www-form-urlencoded' },
      payload: `id=${made.data.id}`,
    });
    const signed = res.json().data.data.avatars as string;
    expect(signed).toMatch(/^\/private\/archives\/[0-9a-f]{32}\.png\?u=/);
    expect((await get(app, signed)).statusCode).toBe(200);
    expect((await get(app, signed.split('?')[0])).statusCode).toBe(403);
  });

  it('signed addresses expire; avatars stay public and cacheable', async () => {
    const app = await testServer();
    const now = Date.now();
    const signed = viewable(app.settings, '/private/problems/0123456789abcdef0123456789abcdef.jpg', 7, now);
    const [path, query] = signed.split('?');
    const fields = Object.fromEntries(new URLSearchParams(query));
    expect(signedFor(app.settings, path, fields, now)).toBe(true);
    expect(signedFor(app.settings, path, fields, now + 2 * 60 * 60 * 1000 + 1)).toBe(false);
    expect(signedFor({ photoSecret: 'another key' }, path, fields, now)).toBe(false);

    const owner = await createTestUser(app);
    const avatar = await send(app, owner, 'member', 'setAvatars', [{ ...photo, name: 'file' }]);
    const served = await get(app, avatar.avatars);
    expect([served.statusCode, served.headers['cache-control']]).toEqual([200, 'public, max-age=86400']);
  });

  it('are moved behind the check by the migration, public pictures left as they were', async () => {
    const app = await testServer();
    const { user } = await createTestUser(app);
    const old = '/uploads/problems/0123456789abcdef0123456789abcdef.jpg';
    await app.db
      .insertInto('consult_problems')
      .values({
        user_id: user.id,
        health_id: 1,
        type: 0,
        content: '旧的',
        pic: old,
        created_at: Date.now(),
      })
      .execute();
    await app.db
      .insertInto('uploads')
      .values([
        {
          user_id: user.id,
          kind: 'problem',
          path: old,
          mime: 'image/jpeg',
          size: 1,
          created_at: Date.now(),
        },
        {
          user_id: user.id,
          kind: 'avatar',
          path: '/uploads/avatars/a.jpg',
          mime: 'image/jpeg',
          size: 1,
          created_at: Date.now(),
        },
      ])
      .execute();
    await movePhotosBehindCheck(app.db as never);
    expect(
      (
        await app.db
          .selectFrom('consult_problems')
          .select('pic')
          .where('content', '=', '旧的')
          .executeTakeFirstOrThrow()
      ).pic,
    ).toBe(old.replace('/uploads/', '/private/'));
    expect((await app.db.selectFrom('uploads').select('path').orderBy('id').execute()).map((r) => r.path)).toEqual([
      old.replace('/uploads/', '/private/'),
      '/uploads/avatars/a.jpg',
    ]);
  });
});
