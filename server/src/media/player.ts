import { createHash } from 'node:crypto';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { idMax } from '@tolvi/contract/field';
import { escapeHtml } from '../text/escape';

/** The clips folder (server/media), shipped with the sources. */
export const clipsDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'media');
export const lectureClip = '/media/clips/lecture.mp4';

/**
 * On a phone a tap on a paused video only shows its controls, so the ▶ drawn on the poster would do nothing.
 * Until the first play the whole picture is one play button; then the native controls take over. Without the
 * script the native controls stay, as before.
 */
const startScript =
  "const v=document.querySelector('video'),b=document.querySelector('.start');" +
  "v.controls=false;b.hidden=false;b.addEventListener('click',()=>{b.remove();v.controls=true;v.play();});";

const startHash = createHash('sha256').update(startScript).digest('base64');

/**
 * The request's origin as this server sees it, or undefined when the Host header is not a plain name[:port]
 * (it goes into a header, so nothing else may ride along; CSP has no form for an IPv6 literal).
 */
export function requestOrigin(request: Pick<FastifyRequest, 'protocol' | 'host'>): string | undefined {
  const host = request.host.toLowerCase();
  if (!/^[a-z0-9-]+(\.[a-z0-9-]+)*(:\d{1,5})?$/.test(host)) return undefined;
  const url = URL.canParse(`${request.protocol}://${host}`) ? new URL(`${request.protocol}://${host}`) : undefined;
  return url && /^https?:$/.test(url.protocol) ? url.origin : undefined;
}

/**
 * The page runs nothing but that script and may only be framed by our own pages. The app frames it sandboxed
 * without allow-same-origin, and there WebKit does not take 'self' for the server: the clip and the poster need
 * the origin by name (an http: source also matches the same host over https, as behind a TLS proxy).
 */
export function playerPolicy(origin?: string): string {
  const own = origin ? `'self' ${origin}` : "'self'";
  return (
    `default-src 'none'; script-src 'sha256-${startHash}'; media-src ${own}; img-src ${own}; ` +
    "style-src 'unsafe-inline'; frame-ancestors 'self'; base-uri 'none'; form-action 'none'"
  );
}

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
html, body { margin: 0; height: 100%; background: #000; color: #ccc; font: 14px sans-serif; }
video { display: block; width: 100%; height: 100%; object-fit: contain; background: #000; }
p { margin: 0; padding-top: 30vh; text-align: center; }
.start { position: fixed; inset: 0; width: 100%; border: 0; padding: 0; background: transparent; cursor: pointer; }
.start[hidden] { display: none; }
</style>
</head>
<body>
${body}
</body>
</html>
`;
}

export function playerPage(title: string, poster: string): string {
  const posterAttr = poster ? ` poster="${escapeHtml(poster)}"` : '';
  return page(
    title,
    `<video controls playsinline preload="metadata"${posterAttr} src="${lectureClip}" title="${escapeHtml(title)}">\n` +
      `您的浏览器暂不支持视频播放。\n</video>\n` +
      `<button class="start" type="button" aria-label="播放" hidden></button>\n<script>${startScript}</script>`,
  );
}

const missingPage = page('视频不存在', '<p>视频不存在或已下线</p>');

/** GET /player/:id: the page that a video's detail screen embeds; the clip itself under /media/clips/. */
export const playerRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app;
  await app.register(fastifyStatic, {
    root: clipsDir,
    prefix: '/media/clips/',
    decorateReply: false,
    index: false,
    allowedPath: (path) => /^\/[a-z0-9-]+\.mp4$/.test(path),
    cacheControl: false,
    setHeaders(res) {
      res.header('cache-control', 'public, max-age=604800');
      res.header('x-content-type-options', 'nosniff');
    },
  });

  app.get<{ Params: { id: string } }>('/player/:id', async (request, reply) => {
    const raw = request.params.id;
    // Past the id column's range: no video can have it, and the database would refuse the query.
    const outOfRange = /^[1-9]\d*$/.test(raw) && (raw.length > 10 || Number(raw) > idMax);
    const id = !outOfRange && /^[1-9][0-9]{0,9}$/.test(raw) ? Number(raw) : null;
    const video =
      id === null
        ? undefined
        : await db.selectFrom('videos').select(['title', 'logo']).where('id', '=', id).executeTakeFirst();
    reply
      .header('content-security-policy', playerPolicy(requestOrigin(request)))
      .header('x-content-type-options', 'nosniff');
    if (outOfRange) return reply.code(400).type('text/html; charset=utf-8').send(missingPage);
    if (!video) {
      return reply.code(404).type('text/html; charset=utf-8').send(missingPage);
    }
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(playerPage(video.title, video.logo));
  });
};
