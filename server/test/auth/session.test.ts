/*
 * Checks sessions and password hashes by calling their functions directly. The session cases take
 * a token from createTestUser or createSession, wrap it in a bare header object and pass that to
 * resolveUser, which answers the user's id or null. The expiry case moves a faked clock, which is
 * why real timers are restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hashPassword, verifyPassword } from '../../src/auth/password';
import { createSession, endSession, resolveUser, sessionDays } from '../../src/auth/session';
import { authed, createTestUser, testServer } from '../helpers';

afterEach(() => vi.useRealTimers());

function request(headers: Record<string, string>) {
  // The double cast hides every request property except headers from the compiler, so if
  // resolveUser came to read another one, it would find undefined here.
  return { headers } as unknown as Parameters<typeof resolveUser>[1];
}

describe('sessions', () => {
  it('keeps only a hash of the token and resolves the user from it until it ends', async () => {
    const app = await testServer();
    const { user, token } = await createTestUser(app);
    expect(Buffer.from(token, 'base64url').length).toBeGreaterThanOrEqual(16);
    const rows = await app.db.selectFrom('sessions').selectAll().execute();
    expect(rows).toHaveLength(1);
    // The whole rows are searched as text, so the token may not turn up in any column.
    expect(JSON.stringify(rows)).not.toContain(token);

    expect(await resolveUser(app.db, request(authed(token)))).toEqual({ id: user.id });
    await endSession(app.db, token);
    expect(await resolveUser(app.db, request(authed(token)))).toBeNull();
  });

  it.each([
    ['no header', {}],
    ['an unknown token', authed('x'.repeat(43))],
    ['another scheme', { authorization: 'Basic abc' }],
  ])('treats %s as a guest', async (_case, headers) => {
    const app = await testServer();
    await createTestUser(app);
    expect(await resolveUser(app.db, request(headers))).toBeNull();
  });

  it('expires', async () => {
    const app = await testServer();
    const { user } = await createTestUser(app);
    // Only Date is faked; timers that the database or server may wait on keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    const token = await createSession(app.db, user.id);
    vi.setSystemTime(Date.now() + sessionDays * 86_400_000 - 1000);
    expect(await resolveUser(app.db, request(authed(token)))).toEqual({ id: user.id });
    // Date.now() already gives the moved time, so this lands at −1000 + 2000 ms, one second past
    // the end of the session.
    vi.setSystemTime(Date.now() + 2000);
    expect(await resolveUser(app.db, request(authed(token)))).toBeNull();
  });
});

describe('password hashes', () => {
  it('are salted scrypt texts that verify only the right password', async () => {
    const [a, b] = [await hashPassword('tolvi2026'), await hashPassword('tolvi2026')];
    expect(a).toMatch(/^scrypt\$16384\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    expect(a).not.toBe(b);
    expect(await verifyPassword('tolvi2026', a)).toBe(true);
    expect(await verifyPassword('tolvi2027', a)).toBe(false);
    expect(await verifyPassword('tolvi2026', null)).toBe(false);
    // The first number is 2^40 where a hash made here has 16384; such a text must be answered with
    // false, not with a rejected promise.
    expect(await verifyPassword('tolvi2026', 'scrypt$1099511627776$8$1$c2FsdHNhbHQ=$aGFzaGhhc2hoYXNoaGFzaA==')).toBe(
      false,
    );
  });
});
