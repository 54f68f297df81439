import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { tempDir, testServer } from './helpers';

function builtClient(): string {
  const dist = join(tempDir(), 'dist');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  const js = 'console.log("hello")'.repeat(50);
  writeFileSync(join(dist, 'assets', 'index-a1b2c3.js'), js);
  writeFileSync(join(dist, 'assets', 'index-a1b2c3.js.gz'), gzipSync(js));
  mkdirSync(join(dist, 'admin', 'assets'), { recursive: true });
  writeFileSync(join(dist, 'admin', 'index.html'), '<!doctype html><title>console</title>');
  writeFileSync(join(dist, 'admin', 'assets', 'index-d4e5f6.js'), js);
  return dist;
}

describe('static files', () => {
  it('serves the built client: index.html unhashed and revalidated, assets for a year', async () => {
    const app = await testServer({ publicDir: builtClient() });
    const index = await app.inject({ method: 'GET', url: '/' });
    expect(index.statusCode).toBe(200);
    expect(index.headers['cache-control']).toBe('no-cache');
    expect(index.body).toContain('<title>app</title>');

    const asset = await app.inject({
      method: 'GET',
      url: '/assets/index-a1b2c3.js',
      headers: { 'accept-encoding': 'gzip' },
    });
    expect(asset.statusCode).toBe(200);
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(asset.headers['content-encoding']).toBe('gzip');
    expect(asset.headers['content-type']).toMatch(/javascript/);
  });

  it.each(['/admin', '/admin/', '/admin/articles', '/admin/articles/12?tab=1'])(
    'answers the console route %s with the console shell',
    async (url) => {
      const app = await testServer({ publicDir: builtClient() });
      const res = await app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/text\/html/);
      expect(res.headers['cache-control']).toBe('no-cache');
      expect(res.body).toContain('<title>console</title>');
    },
  );

  it('serves the console assets for a year, and no shell for a missing file or API route', async () => {
    const app = await testServer({ publicDir: builtClient() });
    const asset = await app.inject({ method: 'GET', url: '/admin/assets/index-d4e5f6.js' });
    expect(asset.statusCode).toBe(200);
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    for (const url of ['/admin/assets/gone-000000.js', '/admin/api/nothing-here', '/elsewhere']) {
      const res = await app.inject({ method: 'GET', url });
      expect(res.statusCode, url).toBe(404);
      expect(res.body, url).not.toContain('console');
    }
    expect((await app.inject({ method: 'POST', url: '/admin/articles' })).statusCode).toBe(404);
    expect((await app.inject({ method: 'GET', url: '/admin/api/nothing-here' })).json()).toEqual({ message: '不存在' });
  });

  it('creates the uploads folder and serves its public pictures, not the health photos', async () => {
    const uploadsDir = join(tempDir(), 'uploads');
    const app = await testServer({ uploadsDir });
    writeFileSync(join(uploadsDir, 'avatars', 'x.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    mkdirSync(join(uploadsDir, 'problems'));
    writeFileSync(join(uploadsDir, 'problems', 'x.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    expect((await app.inject({ method: 'GET', url: '/uploads/problems/x.png' })).statusCode).toBe(404);
    const res = await app.inject({ method: 'GET', url: '/uploads/avatars/x.png' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect((await app.inject({ method: 'GET', url: '/uploads/../package.json' })).statusCode).toBe(404);
  });
});
