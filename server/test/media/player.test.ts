import { createHash } from 'node:crypto';
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { clipsDir } from '../../src/media/player';
import { testServer } from '../helpers';

describe('the video player', () => {
  it('serves a page per video with a video element and no script but its own', async () => {
    const app = await testServer();
    const res = await app.inject({ method: 'GET', url: '/player/3' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    // One pattern covers both directives, so it also expects default-src to come before
    // frame-ancestors.
    expect(res.headers['content-security-policy']).toMatch(/default-src 'none'.*frame-ancestors 'self'/);
    expect(res.body).toMatch(/<video controls playsinline [^>]*src="\/media\/clips\/lecture\.mp4"/);
    expect(res.body).toContain('<title>胃疼别硬扛：慢性胃炎的日常调理</title>');
    // One inline script, allowed by its hash alone: no other script, no source, runs.
    const scripts = [...res.body.matchAll(/<script>([^<]*)<\/script>/g)].map((m) => m[1]);
    // Counts opening script tags in any case and with any attributes, which the stricter pattern
    // above would pass over.
    expect(res.body.match(/<script/gi)).toHaveLength(1);
    // The browser hashes the exact text between the tags, so even a changed space in the script
    // needs a new hash in the header.
    const hash = createHash('sha256').update(scripts[0]).digest('base64');
    expect(res.headers['content-security-policy']).toContain(`script-src 'sha256-${hash}';`);
    expect(res.body).toContain('<button class="start" type="button" aria-label="播放" hidden></button>');
  });

  // Framed sandboxed (an opaque origin), WebKit does not count the server as 'self': the clip and the poster
  // must be allowed by the origin's name, and only a well-formed Host may give it.
  it.each([
    ['app.example.cn', 'http://app.example.cn'],
    ['127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['[::1]:8080', undefined],
    ["a.test; script-src 'unsafe-inline'", undefined],
    ['a.test/x', undefined],
    ['a.test:99999', undefined],
  ])('names the origin of Host %s for the clip and the poster', async (host, origin) => {
    const app = await testServer();
    for (const url of ['/player/3', '/player/99']) {
      const res = await app.inject({ method: 'GET', url, headers: { host } });
      const policy = String(res.headers['content-security-policy']);
      const own = origin ? `'self' ${origin}` : "'self'";
      expect(policy).toContain(`media-src ${own};`);
      expect(policy).toContain(`img-src ${own};`);
      expect(policy.split(';').map((d) => d.trim().split(' ')[0])).toEqual([
        'default-src',
        'script-src',
        'media-src',
        'img-src',
        'style-src',
        'frame-ancestors',
        'base-uri',
        'form-action',
      ]);
    }
  });

  // An id with no video, one that is not a number, and zero all lead to the same readable page,
  // not just a bare status.
  it.each(['/player/99', '/player/abc', '/player/0'])('%s is not found', async (url) => {
    const app = await testServer();
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(404);
    expect(res.body).toContain('视频不存在或已下线');
  });

  it('serves the clip in ranges, as players ask for it', async () => {
    const app = await testServer();
    const size = statSync(join(clipsDir, 'lecture.mp4')).size;
    // Keeps the clip under 409,600 bytes.
    expect(size).toBeLessThan(400 * 1024);
    const whole = await app.inject({ method: 'GET', url: '/media/clips/lecture.mp4' });
    expect([whole.statusCode, whole.headers['content-type'], whole.rawPayload.length]).toEqual([
      200,
      'video/mp4',
      size,
    ]);
    // Both ends of a byte range are inclusive, so 0-99 asks for 100 bytes, and a partial answer
    // carries status 206.
    const part = await app.inject({ method: 'GET', url: '/media/clips/lecture.mp4', headers: { range: 'bytes=0-99' } });
    expect([part.statusCode, part.rawPayload.length]).toEqual([206, 100]);
    expect((await app.inject({ method: 'GET', url: '/media/clips/README.md' })).statusCode).toBe(404);
  });

  it('draws avatars', async () => {
    const app = await testServer();
    const res = await app.inject({ method: 'GET', url: '/media/avatar/doctor-1.svg' });
    expect([res.statusCode, res.headers['content-type']]).toEqual([200, 'image/svg+xml; charset=utf-8']);
  });
});
