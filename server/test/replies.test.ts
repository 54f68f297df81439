import { describe, expect, it } from 'vitest';
import { replyProblem } from './helpers';

// Every reply a server test receives goes through this check: it must tell a wrong shape from a right one.
describe('the reply check of the server tests', () => {
  const followed = { data: { status: 1, msg: '关注成功', data: 1 } };

  it.each([
    ['the reply as declared', 'fansSave', followed],
    ['a refusal of any endpoint', 'fansSave', { data: { status: -2, msg: '请先登录' } }],
    ['a page with its count', 'homeList', { data: { status: 1, data: { list: [], pageCount: 0 } } }],
  ] as const)('passes %s', (_case, key, body) => {
    expect(replyProblem(key, body)).toBeUndefined();
  });

  it.each([
    ['a missing field', 'fansSave', { data: { status: 1, msg: '关注成功' } }],
    ['a wrong status', 'fansSave', { data: { status: 2, msg: '关注成功', data: 1 } }],
    ['text where a number goes', 'homeList', { data: { status: 1, data: { list: [], pageCount: '0' } } }],
    ['a refusal status with no message', 'fansSave', { data: { status: -1 } }],
    ['a body without the envelope', 'homeList', { list: [], pageCount: 0 }],
  ] as const)('catches %s', (_case, key, body) => {
    expect(replyProblem(key, body)).toBeDefined();
  });

  it('takes only the refusal shape where no endpoint is named', () => {
    expect(replyProblem(undefined, { data: { status: -404, msg: '接口不存在' } })).toBeUndefined();
    expect(replyProblem(undefined, followed)).toBeDefined();
  });
});
