import { describe, expect, it } from 'vitest';
import { oneOf, positiveInt, text, toFields, type Fields } from '../src/fields';
import { Refusal } from '../src/reply';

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
  ])('positiveInt: %s', (_case, fields, expected) => {
    const run = () => positiveInt(fields, 'n', { label: '数量', max: 50, fallback: 1 });
    expect(typeof expected === 'number' ? run() : refusal(run)).toBe(expected);
  });

  it('oneOf takes only the allowed values, exactly as spelt', () => {
    const sorts = ['price', 'sales'] as const;
    expect(oneOf({ sort: 'sales' }, 'sort', sorts, { label: '排序' })).toBe('sales');
    expect(oneOf({}, 'sort', sorts, { label: '排序', fallback: 'price' })).toBe('price');
    expect(refusal(() => oneOf({ sort: 'Price' }, 'sort', sorts, { label: '排序' }))).toBe('排序不在可选范围内');
    expect(refusal(() => oneOf({ sort: 'id desc; drop table' }, 'sort', sorts, { label: '排序' }))).toBe('排序不在可选范围内');
  });

  it('text counts characters as the user sees them and trims', () => {
    expect(text({ t: '  你好  ' }, 't', { label: '昵称', max: 2 })).toBe('你好');
    expect(text({ t: '😀😀' }, 't', { label: '昵称', max: 2 })).toBe('😀😀');
    expect(refusal(() => text({ t: '你好呀' }, 't', { label: '昵称', max: 2 }))).toBe('昵称不能超过2个字');
    expect(refusal(() => text({ t: '   ' }, 't', { label: '昵称', max: 2 }))).toBe('昵称不能为空');
    expect(text({}, 't', { label: '备注', max: 2, required: false })).toBe('');
  });

  it('toFields keeps the last of repeated values and treats __proto__ as a plain field', () => {
    const fields = toFields({ p: ['1', '2'] }, JSON.parse('{"__proto__": "x", "q": 3}'));
    expect(fields.p).toBe('2');
    expect(fields.q).toBe('3');
    expect(fields['__proto__']).toBe('x');
    expect(({} as Record<string, unknown>).x).toBeUndefined();
  });
});
