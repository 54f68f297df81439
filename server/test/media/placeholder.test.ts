/*
 * Tests the generated SVG pictures, first by calling the drawing function and then through the
 * /media route. The function must give the same output for the same options, which lets the route
 * test compare a whole response body with a picture drawn directly. Only that last test needs a
 * server.
 */
import { describe, expect, it } from 'vitest';
import { placeholderSvg } from '../../src/media/placeholder';
import { testServer } from '../helpers';

describe('placeholder pictures', () => {
  it('draws the same picture for the same seed and another for another seed', () => {
    const a = placeholderSvg({ seed: 'article/155', width: 320, height: 240 });
    expect(placeholderSvg({ seed: 'article/155', width: 320, height: 240 })).toBe(a);
    expect(placeholderSvg({ seed: 'article/156', width: 320, height: 240 })).not.toBe(a);
    expect(a).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg" width="320" height="240"/);
  });

  it('escapes and shortens the caption', () => {
    const svg = placeholderSvg({ seed: 's', width: 100, height: 100, caption: '<b>"健康"</b>&一二三四五六七八九十' });
    // This is the first ten characters of the caption in escaped form. Cutting after escaping
    // could split an entity in the middle.
    expect(svg).toContain('&lt;b&gt;&quot;健康&quot;&lt;/b');
    expect(svg).not.toContain('<b>');
    expect(svg).not.toContain('一二三四五六七八九十');
  });

  it("serves the seed records' addresses as SVG and nothing else under /media", async () => {
    const app = await testServer();
    const res = await app.inject({ method: 'GET', url: '/media/article/155.svg' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/svg+xml; charset=utf-8');
    expect(res.headers['cache-control']).toMatch(/max-age=\d+/);
    expect(res.body).toBe(placeholderSvg({ seed: 'article/155', width: 320, height: 240, motif: 'cross' }));

    // An unknown kind, a wrong extension, an encoded slash, and toString, a name every plain
    // object inherits and a careless lookup would find.
    for (const url of [
      '/media/nothing/1.svg',
      '/media/article/1.png',
      '/media/article/..%2F1.svg',
      '/media/toString/1.svg',
    ]) {
      expect((await app.inject({ method: 'GET', url })).statusCode, url).toBe(404);
    }
  });
});
