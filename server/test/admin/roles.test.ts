import { describe, expect, it } from 'vitest';
import { roles, type Role } from '@tolvi/contract/admin/route';
import { adminRoutes } from '@tolvi/contract/admin/routes';
import { consoleCall, consoleServer, staffCookie } from './helpers';

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/**
 * Who may reach each route, written out by hand (not read from the table): a route added without a line here, or
 * declared for other roles than these, fails.
 */
const allowed: [method: Method, url: string, who: readonly Role[] | 'all'][] = [
  ['GET', '/admin/api/session', 'all'],
  ['PUT', '/admin/api/session/password', 'all'],
  ['DELETE', '/admin/api/session', 'all'],
  ['GET', '/admin/api/audit', ['admin']],
  ['GET', '/admin/api/articles', ['editor']],
  ['GET', '/admin/api/articles/1', ['editor']],
  ['POST', '/admin/api/articles', ['editor']],
  ['PUT', '/admin/api/articles/1', ['editor']],
  ['GET', '/admin/api/article-categories', ['editor']],
  ['GET', '/admin/api/videos', ['editor']],
  ['GET', '/admin/api/videos/1', ['editor']],
  ['POST', '/admin/api/videos', ['editor']],
  ['PUT', '/admin/api/videos/1', ['editor']],
  ['GET', '/admin/api/specials', ['editor']],
  ['GET', '/admin/api/specials/1', ['editor']],
  ['POST', '/admin/api/specials', ['editor']],
  ['PUT', '/admin/api/specials/1', ['editor']],
  ['GET', '/admin/api/activities', ['editor']],
  ['GET', '/admin/api/activities/1', ['editor']],
  ['POST', '/admin/api/activities', ['editor']],
  ['PUT', '/admin/api/activities/1', ['editor']],
  ['GET', '/admin/api/guides', ['editor']],
  ['GET', '/admin/api/guides/1', ['editor']],
  ['POST', '/admin/api/guides', ['editor']],
  ['PUT', '/admin/api/guides/1', ['editor']],
  ['GET', '/admin/api/hospitals', ['editor']],
  ['GET', '/admin/api/hospitals/1', ['editor']],
  ['POST', '/admin/api/hospitals', ['editor']],
  ['PUT', '/admin/api/hospitals/1', ['editor']],
  ['GET', '/admin/api/guide-categories', ['editor']],
  ['GET', '/admin/api/staff', ['admin']],
  ['POST', '/admin/api/staff', ['admin']],
  ['PUT', '/admin/api/staff/1', ['admin']],
  ['POST', '/admin/api/staff/1/reset', ['admin']],
  ['GET', '/admin/api/stats/daily', ['finance']],
  ['POST', '/admin/api/uploads', ['editor', 'merchant']],
  ['GET', '/admin/api/goods', ['merchant']],
  ['GET', '/admin/api/goods/1', ['merchant']],
  ['PUT', '/admin/api/goods/1', ['merchant']],
  ['PUT', '/admin/api/goods/1/shelf', ['merchant']],
  ['GET', '/admin/api/checkups/1', ['merchant']],
  ['PUT', '/admin/api/checkups/1', ['merchant']],
  ['GET', '/admin/api/goods-orders', ['merchant', 'finance']],
  ['POST', '/admin/api/goods-orders/1/ship', ['merchant']],
  ['POST', '/admin/api/refunds', ['finance', 'merchant']],
  ['GET', '/admin/api/payments', ['finance']],
  ['GET', '/admin/api/payments.csv', ['finance']],
  ['GET', '/admin/api/consultations', ['doctor']],
  ['GET', '/admin/api/consultations/1', ['doctor']],
  ['POST', '/admin/api/consultations/1/accept', ['doctor']],
  ['POST', '/admin/api/consultations/1/messages', ['doctor']],
  ['POST', '/admin/api/consultations/1/complete', ['doctor']],
  ['POST', '/admin/api/live/ticket', ['doctor']],
  ['GET', '/admin/api/doctor-settings', ['doctor']],
  ['PUT', '/admin/api/doctor-settings', ['doctor']],
  ['GET', '/admin/api/questions', ['doctor']],
  ['POST', '/admin/api/questions/1/answers', ['doctor']],
  ['GET', '/admin/api/follow-requests', ['doctor']],
  ['POST', '/admin/api/follow-requests/1/accept', ['doctor']],
  ['POST', '/admin/api/follow-requests/1/decline', ['doctor']],
];

const routeOf = (method: Method, url: string) => `${method} ${url.split('?')[0].replace(/\/\d+(?=\/|$)/g, '/:id')}`;

describe('roles per route', () => {
  // Signing in and the OpenAPI document are public (server/src/admin/table.ts).
  it('covers every route but the public ones', () => {
    const declared = Object.values(adminRoutes)
      .filter((r) => r.roles !== 'public')
      .map((r) => `${r.method} ${r.path}`)
      .sort();
    expect(allowed.map(([m, u]) => routeOf(m, u)).sort()).toEqual(declared);
  });

  const cases = allowed.flatMap(([method, url, who]) =>
    // Admin may call every route.
    roles.map((role) => [role, method, url, who === 'all' || role === 'admin' || who.includes(role)] as const),
  );

  it.each(cases)('%s on %s %s: allowed %s', async (role, method, url, may) => {
    const app = await consoleServer();
    const res = await consoleCall(app, await staffCookie(app, role), method, url, method === 'GET' ? undefined : {});
    // payments.csv answers CSV: only a refusal is JSON.
    if (may) expect(res.statusCode === 403 ? res.json() : {}).not.toEqual({ message: '没有权限' });
    else {
      expect(res.statusCode).toBe(403);
      expect(res.json()).toEqual({ message: '没有权限' });
    }
  });

  it.each(allowed)('%s %s refuses a request without a session with 401', async (method, url) => {
    const app = await consoleServer();
    const res = await app.inject({ method, url });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ message: '请先登录' });
  });

  it('serves nothing but the session routes to a staff member who must still change the password', async () => {
    const app = await consoleServer();
    await app.db.updateTable('staff').set({ must_change_password: 1 }).where('account', '=', 'admin').execute();
    const cookie = await staffCookie(app, 'admin');
    expect((await consoleCall(app, cookie, 'GET', '/admin/api/audit')).json()).toEqual({ message: '请先修改密码' });
    expect((await consoleCall(app, cookie, 'GET', '/admin/api/session')).json().mustChangePassword).toBe(true);
  });
});
