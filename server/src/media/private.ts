import { createHmac, timingSafeEqual } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import { act } from '../reply';
import type { Settings } from '../settings';
import { fileStore, storedType, uploadKey } from './uploads';

/**
 * Health photos (a consultation's, a health archive's) are served only through addresses signed for one viewer:
 * an HMAC over the path, the viewer and the expiry, with the key of the setting `photoSecret`. The replies that
 * show a photo to its owner (and, later, to the doctor of the consultation) sign it for them; an address passed
 * on works only until it expires. `<img>` sends no bearer token, hence a signed address, not a session check.
 */

/** How long a signed address works at least; expiries are rounded up to the hour, so one stays cacheable. */
const validMs = 60 * 60 * 1000;

function signature(secret: string, path: string, viewer: number, expires: number): string {
  return createHmac('sha256', secret).update(`${path}\n${viewer}\n${expires}`).digest('base64url');
}

/** The address of a stored photo as `viewer` may open it; public addresses (avatars) come back as they are. */
export function viewable(settings: Pick<Settings, 'photoSecret'>, path: string, viewer: number, nowMs = Date.now()) {
  if (!path.startsWith('/private/') || !uploadKey(path)) return path;
  const expires = Math.ceil((nowMs + validMs) / validMs) * (validMs / 1000);
  return `${path}?u=${viewer}&e=${expires}&s=${signature(settings.photoSecret, path, viewer, expires)}`;
}

/** Whether a signed address is genuine and not expired. */
export function signedFor(
  settings: Pick<Settings, 'photoSecret'>,
  path: string,
  query: Record<string, unknown>,
  nowMs = Date.now(),
): boolean {
  const { u, e, s } = query;
  if (typeof u !== 'string' || typeof e !== 'string' || typeof s !== 'string') return false;
  if (!/^\d{1,10}$/.test(u) || !/^\d{1,12}$/.test(e) || Number(e) * 1000 <= nowMs) return false;
  const want = Buffer.from(signature(settings.photoSecret, path, Number(u), Number(e)));
  const got = Buffer.from(s);
  return got.length === want.length && timingSafeEqual(got, want);
}

const forbidden = act(-403, '无权查看该图片');

/** GET /private/<folder>/<name>?u=&e=&s=: a health photo by its signed address. */
export const privatePhotoRoutes: FastifyPluginAsync = async (app) => {
  const { settings } = app;
  app.get('/private/*', async (request, reply) => {
    const path = request.url.split('?')[0];
    const key = uploadKey(path);
    reply.header('x-content-type-options', 'nosniff');
    if (!key) return reply.code(404).send(act(-404, '请求的地址不存在'));
    if (!signedFor(settings, path, request.query as Record<string, unknown>))
      return reply.code(403).header('cache-control', 'no-store').send(forbidden);
    const data = await fileStore(settings).get(key);
    if (!data) return reply.code(404).send(act(-404, '请求的地址不存在'));
    const left = Math.max(0, Number((request.query as { e: string }).e) - Math.floor(Date.now() / 1000));
    return reply.type(storedType(key)).header('cache-control', `private, max-age=${left}`).send(data);
  });
};
