import { afterEach, describe, expect, it, vi } from 'vitest';
import { api, ApiError, call, onSignedOut, queryText } from './api';

function answer(status: number, body: unknown) {
  const fetch = vi.fn(async () => new Response(JSON.stringify(body), { status }));
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

afterEach(() => vi.unstubAllGlobals());

describe('the console API client', () => {
  it('sends a route of the table with its method and a JSON body, and answers the reply', async () => {
    const fetch = answer(200, { staff: { id: 1 } });
    const reply = await call('sessionCreate', { body: { account: 'editor', password: 'x', otp: '123456' } });
    expect(reply).toEqual({ staff: { id: 1 } });
    expect(fetch).toHaveBeenCalledWith(
      '/admin/api/session',
      expect.objectContaining({ method: 'POST', body: '{"account":"editor","password":"x","otp":"123456"}' }),
    );
  });

  it.each([
    ['a lost session', 'GET', '/admin/api/session', true],
    ['a refused write', 'PUT', '/admin/api/articles/3', true],
    ['a refused sign-in', 'POST', '/admin/api/session', false],
  ])('on a 401 of %s returns to the sign-in: %s', async (_, method, path, back) => {
    answer(401, { message: '请先登录' });
    const signedOut = vi.fn();
    onSignedOut(signedOut);
    await expect(api(method, path)).rejects.toEqual(new ApiError(401, '请先登录'));
    expect(signedOut).toHaveBeenCalledTimes(back ? 1 : 0);
  });

  it("refuses with the server's message, or says what went wrong when there is none", async () => {
    answer(409, { message: '已被他人修改，请刷新后再试' });
    await expect(api('PUT', '/admin/api/articles/3')).rejects.toMatchObject({
      status: 409,
      message: '已被他人修改，请刷新后再试',
    });
    vi.stubGlobal('fetch', async () => new Response('<html>', { status: 502 }));
    await expect(api('GET', '/admin/api/articles')).rejects.toMatchObject({
      status: 502,
      message: '服务器开小差了，请稍后再试',
    });
    vi.stubGlobal('fetch', async () => Promise.reject(new TypeError('Failed to fetch')));
    await expect(api('GET', '/admin/api/articles')).rejects.toMatchObject({
      status: 0,
      message: '网络连接失败，请稍后再试',
    });
  });

  it('leaves empty query values out', () => {
    expect(queryText({ page: 2, q: '', sort: undefined, order: 'asc', hot: false, staff: null })).toBe(
      '?page=2&order=asc&hot=false',
    );
    expect(queryText({ q: '' })).toBe('');
  });
});
