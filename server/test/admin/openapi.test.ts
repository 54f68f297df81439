import { describe, expect, it } from 'vitest';
import { adminRoutes } from '@tolvi/contract/admin/routes';
import { testServer } from '../helpers';

describe('the OpenAPI document', () => {
  it('lists every route of the table with its roles, parameters and schemas, to anyone', async () => {
    const app = await testServer();
    const res = await app.inject({ method: 'GET', url: '/admin/api/openapi.json' });
    expect(res.statusCode).toBe(200);
    const doc = res.json();
    expect(doc.openapi).toBe('3.1.0');
    const listed = Object.entries(doc.paths as Record<string, Record<string, { operationId: string }>>).flatMap(
      ([path, ops]) => Object.entries(ops).map(([method, op]) => `${op.operationId} ${method.toUpperCase()} ${path}`),
    );
    const declared = Object.entries(adminRoutes).map(
      ([key, r]) => `${key} ${r.method} ${r.path.replace(/:([A-Za-z]+)/g, '{$1}')}`,
    );
    expect(listed.sort()).toEqual(declared.sort());

    const update = doc.paths['/admin/api/articles/{id}'].put;
    expect(update['x-roles']).toEqual(['editor']);
    expect(update.parameters).toEqual([expect.objectContaining({ name: 'id', in: 'path', required: true })]);
    expect(Object.keys(update.requestBody.content['application/json'].schema.properties)).toEqual(
      expect.arrayContaining(['title', 'categoryId', 'content', 'summary', 'cover', 'published', 'version']),
    );
    expect(doc.paths['/admin/api/articles'].post.responses['201']).toBeDefined();
    expect(doc.paths['/admin/api/session'].post.security).toEqual([]);
    expect(doc.paths['/admin/api/audit'].get.parameters.map((p: { name: string }) => p.name)).toEqual(
      expect.arrayContaining(['staff', 'target', 'day']),
    );
  });
});
