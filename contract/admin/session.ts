/** Signing in and out of the console, and the staff member's own password. */
import { af } from './fields';
import { done, none, route, staffRecord, z } from './route';

const signedIn = z.object({
  staff: staffRecord,
  /** After a one-time password: nothing else is served until a new one is chosen. */
  mustChangePassword: z.boolean().optional(),
});

export const sessionRoutes = {
  sessionCreate: route({
    method: 'POST',
    path: '/admin/api/session',
    roles: 'public',
    summary: 'Sign in with account, password and the authenticator code; sets the session cookie',
    params: none,
    query: none,
    body: z.object({
      account: af.text('账号', { max: 64 }),
      password: af.text('密码', { max: 128 }),
      otp: af.otp(),
    }),
    reply: signedIn,
  }),
  sessionRead: route({
    method: 'GET',
    path: '/admin/api/session',
    roles: 'staff',
    summary: 'The signed-in staff member',
    params: none,
    query: none,
    body: none,
    reply: signedIn,
  }),
  sessionDelete: route({
    method: 'DELETE',
    path: '/admin/api/session',
    roles: 'staff',
    summary: 'Sign out',
    params: none,
    query: none,
    body: none,
    reply: done,
  }),
  sessionPassword: route({
    method: 'PUT',
    path: '/admin/api/session/password',
    roles: 'staff',
    summary: 'Change the own password (required after a one-time password)',
    params: none,
    query: none,
    body: z.object({
      password: af.text('原密码', { max: 128 }),
      newPassword: af.text('新密码', { max: 128 }),
    }),
    reply: done,
  }),
};
