import { describe, expect, it } from 'vitest';
import { f, fields as requestFields } from '@tolvi/contract/field';
import { checkedFields, toFields, type Fields } from '../src/fields';
import { Refusal } from '../src/reply';

/**
 * Turns a Refusal into its message so that a case can compare plain text. Other errors are
 * rethrown, so a crash inside a validator fails the test instead of passing for a refusal. If
 * nothing is thrown the result is 'accepted', which equals none of the expected messages.
 */
const refusal = (fn: () => unknown) => {
  try {
    fn();
  } catch (e) {
    if (e instanceof Refusal) return e.msg;
    throw e;
  }
  return 'accepted';
};

describe('field validators', () => {
  it.each<[string, Fields, string | number]>([
    ['a positive integer', { n: '12' }, 12],
    ['the fallback when absent', {}, 1],
    ['up to the cap', { n: '50' }, 50],
    ['over the cap', { n: '51' }, '数量不能大于50'],
    ['zero', { n: '0' }, '数量必须是正整数'],
    ['a sign', { n: '+3' }, '数量必须是正整数'],
  ])('f.int: %s', (_case, fields, expected) => {
    const run = () => checkedFields(requestFields({ n: f.int('数量', { max: 50, fallback: 1 }) }), fields).n;
    expect(typeof expected === 'number' ? run() : refusal(run)).toBe(expected);
  });

  it('f.oneOf takes only the allowed values, exactly as spelt', () => {
    const sorts = ['price', 'sales'] as const;
    const oneOf = (fields: Fields, fallback?: 'price') =>
      checkedFields(requestFields({ sort: f.oneOf('排序', sorts, { fallback }) }), fields).sort;
    expect(oneOf({ sort: 'sales' })).toBe('sales');
    expect(oneOf({}, 'price')).toBe('price');
    expect(refusal(() => oneOf({ sort: 'Price' }))).toBe('排序不在可选范围内');
    expect(refusal(() => oneOf({ sort: 'id desc; drop table' }))).toBe('排序不在可选范围内');
  });

  it('f.text counts characters as the user sees them and trims', () => {
    const text = (fields: Fields, label = '昵称', required = true) =>
      checkedFields(requestFields({ t: f.text(label, { max: 2, required }) }), fields).t;
    expect(text({ t: '  你好  ' })).toBe('你好');
    expect(text({ t: '😀😀' })).toBe('😀😀');
    expect(refusal(() => text({ t: '你好呀' }))).toBe('昵称不能超过2个字');
    expect(refusal(() => text({ t: '   ' }))).toBe('昵称不能为空');
    expect(text({}, '备注', false)).toBe('');
  });

  it('f.maybe tells a field sent empty from one not sent', () => {
    const schema = requestFields({ updatePassword: f.maybe() });
    expect(checkedFields(schema, { updatePassword: '' }).updatePassword).toBe('');
    expect(checkedFields(schema, {}).updatePassword).toBeUndefined();
  });

  it('toFields keeps the last of repeated values and treats __proto__ as a plain field', () => {
    // JSON.parse makes __proto__ an own property, while the same key in an object literal would
    // set the prototype and not test anything.
    const fields = toFields({ p: ['1', '2'] }, JSON.parse('{"__proto__": "x", "q": 3}'));
    expect(fields.p).toBe('2');
    expect(fields.q).toBe('3');
    expect(fields['__proto__']).toBe('x');
    expect(({} as Record<string, unknown>).x).toBeUndefined();
  });

  it.each([
    ['the query', [{ q: 'a\u0000b' }]],
    ['a repeated value', [{ q: ['ok', '\u0000'] }]],
    ['a later source', [{ q: 'ok' }, { content: '留言\u0000' }]],
  ])(
    'toFields refuses a NUL character in %s (no text has a use for it; PostgreSQL cannot store it)',
    (_case, sources) => {
      expect(refusal(() => toFields(...sources))).toBe('请求参数格式不正确');
    },
  );
});
