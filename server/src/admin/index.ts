import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { adminRoutes } from '@tolvi/contract/admin/routes';
import type { Access, RouteDef } from '@tolvi/contract/admin/route';
import type { z } from 'zod';
import { clientErrorMessage } from '../app';
import { Refusal } from '../reply';
import { adminHandlers } from './handlers';
import type { AdminHandler } from './handler';
import { denied, signedOutStaff } from './refusals';
import { problemText } from './problems';
import { resolveStaff, type Staff } from './session';
import { tableProblems } from './table';

export const adminPrefix = '/admin/api';

/** What a staff member who must still choose a new password may call. */
const beforeNewPassword = new Set<string>(['sessionRead', 'sessionDelete', 'sessionPassword']);

function may(staff: Staff, access: Exclude<Access, 'public'>): boolean {
  if (access === 'staff') return true;
  return staff.roles.includes('admin') || access.some((role) => staff.roles.includes(role));
}

/**
 * A state-changing request from another site: its Origin (or the browser's Sec-Fetch-Site) names a site that is
 * not this server. The cookie is SameSite=Strict already; this holds where a browser does not honour it.
 */
function foreign(request: FastifyRequest): boolean {
  const site = request.headers['sec-fetch-site'];
  if (site === 'cross-site' || site === 'same-site') return true;
  const origin = request.headers.origin;
  return origin !== undefined && origin !== `${request.protocol}://${request.host}`;
}

function check<S extends z.ZodType>(schema: S, value: unknown): z.output<S> {
  const checked = schema.safeParse(value);
  if (!checked.success) throw new Refusal(problemText(checked.error), 400);
  return checked.data;
}

function serve(app: FastifyInstance, key: string, def: RouteDef, handler: AdminHandler<RouteDef>) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    if (def.method !== 'GET' && foreign(request)) denied('请求来源不正确');
    let staff: Staff | null = null;
    if (def.roles !== 'public') {
      staff = (await resolveStaff(app.db, request)) ?? signedOutStaff();
      if (!may(staff, def.roles)) denied();
      if (staff.mustChangePassword && !beforeNewPassword.has(key)) denied('请先修改密码');
    }
    const params = check(def.params, request.params);
    const query = check(def.query, request.query ?? {});
    const body = def.upload ? {} : check(def.body, request.body ?? {});
    const result = await handler({ db: app.db, app, request, reply, staff: staff as Staff, params, query, body });
    // A handler that sent its own reply (a streamed download) hands that reply back.
    if ((result as unknown) === reply) return reply;
    // The reply schema is also the filter of what leaves: a field it does not name is dropped.
    return reply.code(def.status ?? 200).send(def.reply.parse(result));
  };
}

/** The console's JSON interface under /admin/api/, registered from the route table only. */
export async function adminApi(app: FastifyInstance): Promise<void> {
  const problems = tableProblems(adminRoutes);
  if (problems.length) throw new Error(`console routes: ${problems.join('; ')}`);
  await app.register(
    async (scope) => {
      scope.setErrorHandler<FastifyError>((error, request, reply) => {
        if (error instanceof Refusal) return reply.code(error.httpStatus).send({ message: error.msg });
        const status = error.statusCode ?? 500;
        if (status < 400 || status >= 500) {
          request.log.error(error);
          return reply.code(500).send({ message: '服务器开小差了，请稍后再试' });
        }
        return reply.code(status).send({ message: clientErrorMessage(error, app.settings) });
      });
      scope.setNotFoundHandler((_request, reply) => reply.code(404).send({ message: '不存在' }));
      for (const [key, def] of Object.entries(adminRoutes) as [string, RouteDef][]) {
        const handler = (adminHandlers as unknown as Record<string, AdminHandler<RouteDef>>)[key];
        scope.route({
          method: def.method,
          url: def.path.slice(adminPrefix.length),
          handler: serve(app, key, def, handler),
        });
      }
    },
    { prefix: adminPrefix },
  );
}
