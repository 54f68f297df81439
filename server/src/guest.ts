import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { resolveUser, sessionKey, type SessionUser } from './auth/session';
import { checkedFields, fieldText, mergeFields, toFields, type UploadedFile } from './fields';
import { endpointLimiter, tooManyReply } from './limits';
import { act, notFoundReply, Refusal, refuse } from './reply';
import type { Route } from './routes';
import type { Settings } from './settings';

// The multipart limits besides the per-file size (a setting) and the endpoint's files.
const multipartLimits = { fields: 40, fieldSize: 64 * 1024, parts: 60 };

const tooManyFiles = () => refuse('提交的文件或字段过多');

/**
 * Streams the files of an endpoint that takes them to temporary files, refusing a file the endpoint does not
 * declare (or one more than it takes) as soon as its part begins; a broken or aborted body is the client's fault.
 */
export async function readFiles(
  request: FastifyRequest,
  settings: Settings,
  declared: Record<string, number>,
  fields: Record<string, string>,
  files: UploadedFile[],
) {
  const total = Object.values(declared).reduce((a, b) => a + b, 0);
  try {
    const parts = request.parts({ limits: { ...multipartLimits, files: total, fileSize: settings.uploadMaxBytes } });
    for await (const part of parts) {
      if (part.type === 'file') {
        const taken = files.filter((f) => f.field === part.fieldname).length;
        if (!Object.hasOwn(declared, part.fieldname) || taken >= declared[part.fieldname]) tooManyFiles();
        const path = join(tmpdir(), `tolvi-upload-${randomBytes(12).toString('hex')}`);
        const file = { field: part.fieldname, filename: part.filename, mimetype: part.mimetype, path, size: 0 };
        files.push(file);
        part.file.on('data', (chunk: Buffer) => (file.size += chunk.length));
        await pipeline(part.file, createWriteStream(path, { flags: 'wx' }));
        if (part.file.truncated)
          throw Object.assign(new Error('request file too large'), { statusCode: 413, code: 'FST_REQ_FILE_TOO_LARGE' });
      } else {
        fields[part.fieldname] = fieldText(part.value) ?? '';
      }
    }
  } catch (err) {
    if (err instanceof Refusal) throw err;
    const e = err as { statusCode?: number; code?: string; message?: string };
    request.log.warn(`multipart refused: ${e.code ?? ''} ${e.message ?? ''}`.trim());
    if (e.statusCode && e.statusCode >= 400 && e.statusCode < 500) throw err;
    refuse('请求内容格式不正确');
  }
}

/** Uploads in progress, per user and in all, on this server instance. */
class UploadSlots {
  private total = 0;
  private readonly byUser = new Map<number, number>();

  constructor(private readonly settings: Pick<Settings, 'uploadsPerUser' | 'uploadsPerServer'>) {}

  take(userId: number): boolean {
    const mine = this.byUser.get(userId) ?? 0;
    if (mine >= this.settings.uploadsPerUser || this.total >= this.settings.uploadsPerServer) return false;
    this.byUser.set(userId, mine + 1);
    this.total++;
    return true;
  }

  give(userId: number): void {
    const mine = (this.byUser.get(userId) ?? 1) - 1;
    if (mine > 0) this.byUser.set(userId, mine);
    else this.byUser.delete(userId);
    this.total--;
  }
}

async function readRequest(
  request: FastifyRequest,
  settings: Settings,
  route: Route,
  user: SessionUser | null,
  files: UploadedFile[],
  slots: UploadSlots,
) {
  const fields = toFields(request.query);
  if (request.isMultipart()) {
    const declared = route.entry.files;
    // Nothing of the body is read unless the endpoint takes files and the sender may upload.
    if (declared === undefined) refuse('不支持的提交格式', 415);
    if (!user) refuse('请先登录', 200, -2);
    if (!slots.take(user.id)) refuse('上传的人太多，请稍后再试', 429, -429);
    try {
      await readFiles(request, settings, declared, fields, files);
    } finally {
      slots.give(user.id);
    }
  } else {
    mergeFields(fields, request.body);
  }
  return fields;
}

const userMismatchReply = act(-2, '登录状态与账号不符，请重新登录');

/** The query's `c` or `act` as sent; anything else (absent, repeated) names no endpoint. */
function name(query: unknown, key: 'c' | 'act'): string | undefined {
  const v = (query as Record<string, unknown> | undefined)?.[key];
  return typeof v === 'string' ? v : undefined;
}

/** `/guest.php` (and `/guest.php/`): every endpoint of the table, chosen by `c` and `act`. */
export const guestRoutes: FastifyPluginAsync = async (app) => {
  const { db, settings, routeTable: routes } = app;
  const overLimit = endpointLimiter(app);
  const slots = new UploadSlots(settings);
  app.route({
    method: ['GET', 'POST'],
    url: '/guest.php',
    async handler(request, reply) {
      const c = name(request.query, 'c');
      const act = name(request.query, 'act');
      const route = c !== undefined && act !== undefined ? routes.find(c, act) : undefined;
      if (!route) return reply.code(404).send(notFoundReply);
      const wait = await overLimit(route.key, request);
      if (wait) return reply.code(429).header('retry-after', String(wait)).send(tooManyReply);
      // A handler that finds the session in its own first statement spares the lookup's round trip.
      let user = route.findsSession ? null : await resolveUser(db, request);
      const files: UploadedFile[] = [];
      try {
        const fields = await readRequest(request, settings, route, user, files, slots);
        // The token says who is asking; a user_id naming someone else is refused, never trusted.
        const claimed = fields.user_id?.trim();
        if (route.findsSession && claimed) user = await resolveUser(db, request);
        if (user && claimed && claimed !== String(user.id)) return reply.send(userMismatchReply);
        const checked = checkedFields(route.entry.request, fields);
        const session = route.findsSession ? sessionKey(request) : null;
        return await route.handler({ db, fields: checked, files, user, session, settings, request, reply });
      } finally {
        for (const f of files) void rm(f.path, { force: true });
      }
    },
  });
};
