import { describe, expect, it } from 'vitest';
import { none, route, z } from '@tolvi/contract/admin/route';
import { adminRoutes } from '@tolvi/contract/admin/routes';
import { adminHandlers } from '../../src/admin/handlers';
import { tableProblems } from '../../src/admin/table';

const good = route({
  method: 'GET',
  path: '/admin/api/things/:id',
  roles: ['editor'],
  summary: 'a thing',
  params: z.object({ id: z.string() }),
  query: none,
  body: none,
  reply: none,
});

describe('the console route table', () => {
  it('declares roles and all four schemas for every route, and a handler answers each', () => {
    expect(tableProblems(adminRoutes)).toEqual([]);
    expect(Object.keys(adminHandlers).sort()).toEqual(Object.keys(adminRoutes).sort());
  });

  it.each([
    ['no roles', { roles: [] }, 'thing: no roles'],
    ['roles left out', { roles: undefined }, 'thing: no roles'],
    ['an unknown role', { roles: ['owner'] }, 'thing: unknown role'],
    ['public', { roles: 'public' }, 'thing: public, but not a sign-in route'],
    ['no reply schema', { reply: undefined }, 'thing: no reply schema'],
    ['no body schema', { body: undefined }, 'thing: no body schema'],
    ['params off the path', { params: z.object({ key: z.string() }) }, 'thing: params do not match the path'],
    ['a path outside the console', { path: '/api/things/:id' }, 'thing: not under /admin/api/'],
  ])('fails a route with %s', (_, change, problem) => {
    expect(tableProblems({ thing: { ...good, ...change } as never })).toEqual([problem]);
  });

  it('fails one method and path declared twice', () => {
    expect(tableProblems({ a: good, b: good })).toEqual(['b: GET /admin/api/things/:id twice']);
  });
});
