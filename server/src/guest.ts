import type { FastifyInstance, FastifyRequest } from 'fastify';
import { resolveUser } from './auth/session';
import type { Db } from './db';
import { checkedFields, fieldText, mergeFields, toFields, type UploadedFile } from './fields';
import { act, notFoundReply } from './reply';
import type { RouteTable } from './routes';
import type { Settings } from './settings';

// The multipart limits besides the per-file size (a setting).
const multipartLimits = { files: 9, fields: 100, fieldSize: 1024 * 1024, parts: 120 };

async function readRequest(request: FastifyRequest, settings: Settings) {
  const fields = toFields(request.query);
  const files: UploadedFile[] = [];
  if (request.isMultipart()) {
    const parts = request.parts({ limits: { ...multipartLimits, fileSize: settings.uploadMaxBytes } });
    for await (const part of parts) {
      if (part.type === 'file') {
        const data = await part.toBuffer();
        files.push({ field: part.fieldname, filename: part.filename, mimetype: part.mimetype, data });
      } else {
        fields[part.fieldname] = fieldText(part.value) ?? '';
      }
    }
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
export function guestRoutes(app: FastifyInstance, { db, settings, routes }: { db: Db; settings: Settings; routes: RouteTable }) {
  app.route({
    method: ['GET', 'POST'],
    url: '/guest.php',
    async handler(request, reply) {
      const c = name(request.query, 'c');
      const act = name(request.query, 'act');
      const route = c !== undefined && act !== undefined ? routes.find(c, act) : undefined;
      if (!route) return reply.code(404).send(notFoundReply);
      const { fields, files } = await readRequest(request, settings);
      const user = await resolveUser(db, request);
      // The token says who is asking; a user_id naming someone else is refused, never trusted.
      const claimed = fields.user_id?.trim();
      if (user && claimed && claimed !== String(user.id)) return reply.send(userMismatchReply);
      const checked = route.schema ? checkedFields(route.schema, fields) : fields;
      return route.handler({ db, fields: checked, files, user, settings, request, reply });
    },
  });
}
