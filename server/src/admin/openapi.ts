import type { openapiRoutes } from '@tolvi/contract/admin/openapi';
import { failure, type RouteDef } from '@tolvi/contract/admin/route';
import { adminRoutes } from '@tolvi/contract/admin/routes';
import { z } from 'zod';
import { staffCookie } from './session';
import type { AdminHandlers } from './handler';

type Schema = Record<string, unknown>;

// Requests are described as a client sends them (before the fields' conversions), replies as they arrive.
const requestSchema = (s: z.ZodType) => z.toJSONSchema(s, { io: 'input', unrepresentable: 'any' }) as Schema;
const replySchema = (s: z.ZodType) => z.toJSONSchema(s, { io: 'output', unrepresentable: 'any' }) as Schema;

function parameters(schema: z.ZodType, where: 'path' | 'query') {
  const json = requestSchema(schema) as { properties?: Record<string, Schema>; required?: string[] };
  return Object.entries(json.properties ?? {}).map(([name, s]) => ({
    name,
    in: where,
    required: where === 'path' || (json.required ?? []).includes(name),
    schema: s,
  }));
}

const json = (schema: Schema) => ({ content: { 'application/json': { schema } } });

const refusals = {
  '400': { description: '输入有误（message 指出字段）', ...json(replySchema(failure)) },
  '401': { description: '请先登录', ...json(replySchema(failure)) },
  '403': { description: '没有权限，或请求来源不正确', ...json(replySchema(failure)) },
  '404': { description: '不存在', ...json(replySchema(failure)) },
  '409': { description: '已被他人修改，或状态不允许', ...json(replySchema(failure)) },
};

function operation(key: string, def: RouteDef) {
  const body =
    def.method === 'GET' || def.method === 'DELETE'
      ? {}
      : def.upload
        ? {
            requestBody: {
              content: {
                'multipart/form-data': {
                  schema: { type: 'object', properties: { file: { type: 'string', format: 'binary' } } },
                },
              },
            },
          }
        : { requestBody: { required: true, ...json(requestSchema(def.body)) } };
  return {
    operationId: key,
    summary: def.summary,
    'x-roles': def.roles,
    ...(def.roles === 'public' ? { security: [] } : {}),
    parameters: [...parameters(def.params, 'path'), ...parameters(def.query, 'query')],
    ...body,
    responses: { [String(def.status ?? 200)]: { description: 'OK', ...json(replySchema(def.reply)) }, ...refusals },
  };
}

/** The document of every route of the table. */
export function openapiDocument() {
  const paths: Record<string, Record<string, unknown>> = {};
  for (const [key, def] of Object.entries(adminRoutes) as [string, RouteDef][]) {
    const path = def.path.replace(/:([A-Za-z]+)/g, '{$1}');
    (paths[path] ??= {})[def.method.toLowerCase()] = operation(key, def);
  }
  return {
    openapi: '3.1.0',
    info: { title: '健康Tolvi 运营后台接口', version: '1.0.0' },
    servers: [{ url: '/' }],
    security: [{ staffSession: [] }],
    components: { securitySchemes: { staffSession: { type: 'apiKey', in: 'cookie', name: staffCookie } } },
    paths,
  };
}

let document: ReturnType<typeof openapiDocument> | undefined;

export const openapiHandlers: AdminHandlers<typeof openapiRoutes> = {
  async openapi() {
    return (document ??= openapiDocument());
  },
};
