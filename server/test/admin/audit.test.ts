import type { FastifyInstance, FastifyRequest } from 'fastify';
import { describe, expect, it } from 'vitest';
import { audited } from '../../src/admin/audit';
import { resolveStaff } from '../../src/admin/session';
import { dayText } from '../../src/time';
import { consoleCall, consoleServer, demoPassword, staffCookie } from './helpers';

async function staffOfCookie(app: FastifyInstance, cookie: string) {
  const request = { headers: { cookie }, ip: '10.1.2.3' } as unknown as FastifyRequest;
  return { db: app.db, staff: (await resolveStaff(app.db, request))!, request };
}

const faqTitle = (app: FastifyInstance, id: number) =>
  app.db.selectFrom('faqs').select('title').where('id', '=', id).executeTakeFirst();

describe('the audit trail', () => {
  it('records a write with who, roles, target, before, after and address in the same transaction', async () => {
    const app = await consoleServer();
    const cookie = await staffCookie(app, 'editor');
    const ctx = await staffOfCookie(app, cookie);
    await audited(ctx, 'faq.update', async (trx) => {
      await trx.updateTable('faqs').set({ title: '新标题' }).where('id', '=', 1).execute();
      return { target: 'faq:1', before: { title: '旧标题' }, after: { title: '新标题' }, result: undefined };
    });
    const admin = await staffCookie(app, 'admin');
    const res = await consoleCall(app, admin, 'GET', `/admin/api/audit?target=faq:1&day=${dayText()}`);
    expect(res.json()).toEqual({
      total: 1,
      items: [
        {
          id: expect.any(Number),
          staffId: ctx.staff.id,
          staffAccount: 'editor',
          roles: 'editor',
          action: 'faq.update',
          target: 'faq:1',
          before: { title: '旧标题' },
          after: { title: '新标题' },
          at: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
          client: '10.1.2.3',
        },
      ],
    });
  });

  it('keeps neither the write nor its record when the write fails', async () => {
    const app = await consoleServer();
    const ctx = await staffOfCookie(app, await staffCookie(app, 'editor'));
    const before = await faqTitle(app, 1);
    await expect(
      audited(ctx, 'faq.update', async (trx) => {
        await trx.updateTable('faqs').set({ title: '改到一半' }).where('id', '=', 1).execute();
        throw new Error('the write broke');
      }),
    ).rejects.toThrow('the write broke');
    expect(await faqTitle(app, 1)).toEqual(before);
    expect(await app.db.selectFrom('audit_log').select('id').execute()).toEqual([]);
  });

  it.each([
    ['a day without entries', 'day=2020-01-01', 0],
    ['another staff member', 'staff=999', 0],
    ['the kind of target', 'target=staff', 1],
    ['a kind that only starts the same', 'target=sta', 0],
  ])('filters by %s', async (_, filter, total) => {
    const app = await consoleServer();
    const editor = await staffCookie(app, 'editor');
    const changed = await consoleCall(app, editor, 'PUT', '/admin/api/session/password', {
      password: demoPassword,
      newPassword: 'Fresh2027pass',
    });
    expect(changed.statusCode).toBe(200);
    const res = await consoleCall(app, await staffCookie(app, 'admin'), 'GET', `/admin/api/audit?${filter}`);
    expect(res.json().total).toBe(total);
  });

  it('never records a password or its hash', async () => {
    const app = await consoleServer();
    const editor = await staffCookie(app, 'editor');
    await consoleCall(app, editor, 'PUT', '/admin/api/session/password', {
      password: demoPassword,
      newPassword: 'Fresh2027pass',
    });
    const rows = await app.db.selectFrom('audit_log').select(['action', 'before', 'after']).execute();
    expect(rows).toEqual([
      { action: 'staff.password', before: '{"mustChangePassword":false}', after: '{"mustChangePassword":false}' },
    ]);
  });

  it.each([
    ['a bad day', 'day=2026-13-01', '日期格式不正确'],
    ['a bad staff id', 'staff=abc', '操作人必须是正整数'],
    ['a page of zero', 'page=0', '页码必须是正整数'],
  ])('refuses %s naming the field', async (_, query, message) => {
    const app = await consoleServer();
    const res = await consoleCall(app, await staffCookie(app, 'admin'), 'GET', `/admin/api/audit?${query}`);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ message });
  });
});
