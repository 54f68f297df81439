import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { uploads } from '@tolvi/contract/requests';
import type { EndpointKey } from '@tolvi/contract/endpoints';
import { resolveUser, type SessionUser } from './auth/session';
import { checkedFields, fieldText, mergeFields, toFields, type UploadedFile } from './fields';
import { endpointLimiter, tooManyReply } from './limits';
import { act, notFoundReply, Refusal, refuse } from './reply';
import type { Settings } from './settings';

// The multipart limits besides the per-file size (a setting) and the endpoint's number of files.
const multipartLimits = { fields: 40, fieldSize: 64 * 1024, parts: 60 };
const filesOf: Partial<Record<EndpointKey, number>> = uploads;

/** Reads the files of an endpoint that takes them; a broken or aborted body is the client's fault (400). */
async function readFiles(
  request: FastifyRequest,
  settings: Settings,
  maxFiles: number,
  fields: Record<string, string>,
) {
  const files: UploadedFile[] = [];
  try {
    const parts = request.parts({ limits: { ...multipartLimits, files: maxFiles, fileSize: settings.uploadMaxBytes } });
    for await (const part of parts) {
      if (part.type === 'file') {
        const data = await part.toBuffer();
        files.push({ field: part.fieldname, filename: part.filename, mimetype: part.mimetype, data });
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
  return files;
}

async function readRequest(request: FastifyRequest, settings: Settings, key: EndpointKey, user: SessionUser | null) {
  const fields = toFields(request.query);
  let files: UploadedFile[] = [];
  if (request.isMultipart()) {
    const maxFiles = filesOf[key];
    // Nothing of the body is read unless the endpoint takes files and the sender may upload.
    if (maxFiles === undefined) refuse('不支持的提交格式', 415);
    if (!user) refuse('请先登录', 200, -2);
    files = await readFiles(request, settings, maxFiles, fields);
  } else {
    mergeFields(fields, request.body);
  }
  return { fields, files };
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
      const user = await resolveUser(db, request);
      const { fields, files } = await readRequest(request, settings, route.key, user);
      // The token says who is asking; a user_id naming someone else is refused, never trusted.
      const claimed = fields.user_id?.trim();
      if (user && claimed && claimed !== String(user.id)) return reply.send(userMismatchReply);
      const checked = route.schema ? checkedFields(route.schema, fields) : fields;
      return route.handler({ db, fields: checked, files, user, settings, request, reply });
    },
  });
};
