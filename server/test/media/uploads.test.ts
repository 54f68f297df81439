// Uploads: each endpoint's declared files only, a cap on uploads in progress, and pictures re-encoded so that
// only what the encoder wrote is stored.
import { readFileSync } from 'node:fs';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { authed, createTestUser, testServer } from '../helpers';
import { guestUpload, multipart } from '../multipart';
import { jpeg, pngOf } from '../pictures';

async function setAvatars(app: FastifyInstance, token: string, data: Buffer, type = 'image/png') {
  const res = await guestUpload(
    app,
    'member',
    'setAvatars',
    [{ name: 'file', value: data, filename: 'me.png', type }],
    token,
  );
  return res.json().data as { status: number; msg: string; avatars?: string };
}

const stored = (app: FastifyInstance, path: string) =>
  readFileSync(join(app.settings.uploadsDir, path.replace(/^\/uploads\//, '')));

describe('pictures', () => {
  it('are stored as the encoder wrote them: a PNG carrying a page comes back a clean PNG', async () => {
    const app = await testServer();
    const { token } = await createTestUser(app);
    const page = '<html><body><script>alert(document.cookie)</script></body></html>';
    const polyglot = Buffer.concat([pngOf(8, 8), Buffer.from(page)]);
    const reply = await setAvatars(app, token, polyglot);
    expect(reply.status).toBe(1);
    const bytes = stored(app, reply.avatars!);
    expect(bytes.includes('<script')).toBe(false);
    expect(bytes.includes('<html')).toBe(false);
    expect(await sharp(bytes).metadata()).toMatchObject({ format: 'png', width: 8, height: 8 });
  });

  it('lose their metadata: a JPEG with a GPS position is stored without EXIF', async () => {
    const app = await testServer();
    const { token } = await createTestUser(app);
    const located = await sharp({ create: { width: 16, height: 16, channels: 3, background: '#808080' } })
      .jpeg()
      .withExif({ IFD0: { Artist: 'someone' }, IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '39/1 54/1 27/1' } })
      .toBuffer();
    expect((await sharp(located).metadata()).exif).toBeDefined();
    const reply = await setAvatars(app, token, located, 'image/jpeg');
    expect(reply.status).toBe(1);
    const meta = await sharp(stored(app, reply.avatars!)).metadata();
    expect(meta).toMatchObject({ format: 'jpeg', width: 16, height: 16 });
    expect([meta.exif, meta.icc, meta.xmp]).toEqual([undefined, undefined, undefined]);
  });

  it.each([
    ['a pixel bomb (60,000 × 60,000 by its header)', pngOf(60_000, 60_000, false), '图片尺寸过大'],
    ['a picture cut short', pngOf(8, 8).subarray(0, 40), '请上传JPG或PNG格式的图片'],
    [
      'a JPEG start with other bytes',
      Buffer.concat([jpeg.subarray(0, 4), Buffer.from('<svg onload=alert(1)>')]),
      '请上传JPG或PNG格式的图片',
    ],
  ])('refuse %s before storing anything', async (_case, data, msg) => {
    const app = await testServer();
    const { token } = await createTestUser(app);
    expect(await setAvatars(app, token, data)).toEqual({ status: 0, msg });
  });

  it('larger than the longest side are scaled down', async () => {
    const app = await testServer();
    const { token } = await createTestUser(app);
    const reply = await setAvatars(app, token, pngOf(3000, 1500));
    expect(await sharp(stored(app, reply.avatars!)).metadata()).toMatchObject({ width: 2048, height: 1024 });
  });
});

describe('the files an endpoint takes', () => {
  it.each([
    [
      'a second pic',
      413,
      [
        { name: 'pic', filename: 'a.png' },
        { name: 'pic', filename: 'b.png' },
      ],
    ],
    ['a file under another name', 400, [{ name: 'img', filename: 'a.png' }]],
  ])('setProblem refuses %s while streaming (%i)', async (_case, status, files) => {
    const app = await testServer();
    const { token } = await createTestUser(app);
    const res = await guestUpload(
      app,
      'Problem',
      'setProblem',
      [
        { name: 'health_id', value: '1' },
        { name: 'content', value: '咳嗽三天' },
        ...files.map((f) => ({ ...f, value: pngOf(4, 4), type: 'image/png' })),
      ],
      token,
    );
    expect([res.statusCode, res.json()]).toEqual([status, { data: { status: -1, msg: '提交的文件或字段过多' } }]);
    expect(await app.db.selectFrom('consult_problems').select('id').execute()).toEqual([]);
  });

  it('refuses an upload past the per-user cap at once with 429, and takes one again when it is over', async () => {
    const app = await testServer({ uploadsPerUser: 1 });
    const { token } = await createTestUser(app);
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as AddressInfo;
    const open = () =>
      request({
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: '/guest.php?c=member&act=setAvatars',
        agent: false,
        headers: { 'content-type': 'multipart/form-data; boundary=y', ...authed(token) },
      });
    const form = multipart([{ name: 'file', value: pngOf(4, 4), filename: 'a.png', type: 'image/png' }]);
    const boundary = form.headers['content-type'].split('=')[1];
    const body = Buffer.from(form.payload.toString('latin1').replaceAll(boundary, 'y'), 'latin1');
    const post = () =>
      new Promise<{ status: number; retryAfter?: string }>((resolve, reject) => {
        const req = open();
        req.on('error', reject);
        req.on('response', (res) => {
          res.resume();
          resolve({ status: res.statusCode ?? 0, retryAfter: res.headers['retry-after'] as string | undefined });
        });
        req.end(body);
      });
    const held = open();
    held.on('error', () => undefined);
    held.write('--y\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n');
    // The held upload takes its place once the server has read its headers: tried until then.
    let second = await post();
    for (let i = 0; i < 50 && second.status !== 429; i++) second = await post();
    expect([second.status, second.retryAfter]).toEqual([429, '60']);
    held.destroy();
    let third = await post();
    for (let i = 0; i < 50 && third.status === 429; i++) third = await post();
    expect(third.status).toBe(200);
  });
});
