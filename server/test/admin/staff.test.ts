import type { FastifyInstance } from 'fastify';
import { generate } from 'otplib';
import { describe, expect, it } from 'vitest';
import { consoleCall, consoleServer, demoPassword, signIn, staffCookie } from './helpers';

const newcomer = { account: 'zhang.wei', name: '张伟', roles: ['editor'] };

async function created(app: FastifyInstance, admin: string, body: object = newcomer) {
  const res = await consoleCall(app, admin, 'POST', '/admin/api/staff', body);
  expect(res.statusCode).toBe(201);
  return res.json() as { id: number; password: string; address: string };
}

const codeOf = (address: string) => generate({ secret: new URL(address).searchParams.get('secret')! });

describe('staff accounts', () => {
  it('hands over a one-time password and an authenticator address that sign in, then asks for a new password', async () => {
    const app = await consoleServer();
    const admin = await staffCookie(app, 'admin');
    const { password, address } = await created(app, admin);
    expect(address).toMatch(/^otpauth:\/\/totp\/.+zhang\.wei\?secret=[A-Z2-7]+&issuer=/);

    const res = await signIn(app, { account: 'zhang.wei', password, otp: await codeOf(address) });
    expect(res.json()).toMatchObject({ staff: { account: 'zhang.wei', roles: ['editor'] }, mustChangePassword: true });
    const cookie = String(res.headers['set-cookie']).split(';')[0];
    expect((await consoleCall(app, cookie, 'GET', '/admin/api/articles')).json()).toEqual({ message: '请先修改密码' });
    const changed = await consoleCall(app, cookie, 'PUT', '/admin/api/session/password', {
      password,
      newPassword: 'NewSecret2027',
    });
    expect(changed.statusCode).toBe(200);
    expect((await consoleCall(app, cookie, 'GET', '/admin/api/articles')).statusCode).toBe(200);
  });

  it('ends the other sessions of an account whose password changed, keeping the one that changed it', async () => {
    const app = await consoleServer();
    const here = await staffCookie(app, 'editor');
    const elsewhere = await staffCookie(app, 'editor');
    const changed = await consoleCall(app, here, 'PUT', '/admin/api/session/password', {
      password: demoPassword,
      newPassword: 'NewSecret2027',
    });
    expect(changed.statusCode).toBe(200);
    expect((await consoleCall(app, here, 'GET', '/admin/api/session')).statusCode).toBe(200);
    expect((await consoleCall(app, elsewhere, 'GET', '/admin/api/session')).statusCode).toBe(401);
  });

  it('lists accounts without their password hashes or secrets', async () => {
    const app = await consoleServer();
    const res = await consoleCall(app, await staffCookie(app, 'admin'), 'GET', '/admin/api/staff?role=doctor');
    expect(res.json()).toEqual({
      total: 1,
      items: [expect.objectContaining({ account: 'doctor', doctorId: 1, disabled: false })],
    });
    expect(res.body).not.toMatch(/scrypt|v1\.|secret|hash/i);
  });

  it('ends the sessions of a disabled account and refuses its sign-in', async () => {
    const app = await consoleServer();
    const admin = await staffCookie(app, 'admin');
    const editor = await staffCookie(app, 'editor');
    const { items } = (await consoleCall(app, admin, 'GET', '/admin/api/staff?q=editor')).json();
    const { id, name, roles, doctorId, storeId, version } = items[0];
    const res = await consoleCall(app, admin, 'PUT', `/admin/api/staff/${id}`, {
      name,
      roles,
      doctorId,
      storeId,
      disabled: true,
      version,
    });
    expect(res.statusCode).toBe(200);
    expect((await consoleCall(app, editor, 'GET', '/admin/api/session')).statusCode).toBe(401);
    const trail = (await consoleCall(app, admin, 'GET', `/admin/api/audit?target=staff:${id}`)).json();
    expect(trail.items[0]).toMatchObject({
      action: 'staff.update',
      before: { disabled: false },
      after: { disabled: true },
    });
  });

  it('starts an account over: the old password no longer signs in, the new one does', async () => {
    const app = await consoleServer();
    const admin = await staffCookie(app, 'admin');
    const first = await created(app, admin);
    const again = (await consoleCall(app, admin, 'POST', `/admin/api/staff/${first.id}/reset`)).json();
    expect(again.password).not.toBe(first.password);
    const otp = await codeOf(again.address);
    expect((await signIn(app, { account: 'zhang.wei', password: first.password, otp })).statusCode).toBe(401);
    expect((await signIn(app, { account: 'zhang.wei', password: again.password, otp })).statusCode).toBe(200);
  });

  it.each([
    ['a doctor without the doctor', { roles: ['doctor'] }, 400, '医生角色须且只须关联一位医生'],
    ['an editor linked to a store', { storeId: 96 }, 400, '商家角色须且只须关联一家门店'],
    ['a store that does not exist', { roles: ['merchant'], storeId: 99999 }, 400, '关联门店不存在'],
    ['no roles', { roles: [] }, 400, '角色不能为空'],
    ['an unknown role', { roles: ['owner'] }, 400, '角色不在可选范围内'],
    ['an account with capitals', { account: 'Zhang' }, 400, '账号须为3到32位小写字母、数字或._-'],
    ['a taken account', { account: 'editor' }, 409, '账号已存在'],
  ])('refuses %s', async (_, change, status, message) => {
    const app = await consoleServer();
    const res = await consoleCall(app, await staffCookie(app, 'admin'), 'POST', '/admin/api/staff', {
      ...newcomer,
      ...change,
    });
    expect([res.statusCode, res.json()]).toEqual([status, { message }]);
  });

  it.each([
    ['disable', { disabled: true, roles: ['admin'] }],
    ['demote', { disabled: false, roles: ['editor'] }],
  ])('does not let an admin %s themselves', async (_, change) => {
    const app = await consoleServer();
    const admin = await staffCookie(app, 'admin');
    const { items } = (await consoleCall(app, admin, 'GET', '/admin/api/staff?q=admin')).json();
    const res = await consoleCall(app, admin, 'PUT', `/admin/api/staff/${items[0].id}`, {
      name: '系统管理员',
      doctorId: null,
      storeId: null,
      ...change,
    });
    expect(res.json()).toEqual({ message: '不能停用自己或去掉自己的管理员角色' });
  });
});
