import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import {
  cellText,
  fenOfYuan,
  fieldProblem,
  formProblems,
  msOfWallText,
  wallTextOf,
  wireType,
  yuanOfFen,
} from './values';

describe('money fields', () => {
  it.each([
    ['19.9', 1990],
    ['19.90', 1990],
    ['0.05', 5],
    ['120', 12000],
    ['19.999', undefined],
    ['-1', undefined],
    ['1e3', undefined],
    ['', undefined],
  ])('%s 元 is %s fen', (text, fen) => {
    expect(fenOfYuan(text)).toBe(fen);
  });

  it('shows fen as yuan with two decimals, and nothing for a missing amount', () => {
    expect(yuanOfFen(1990)).toBe('19.90');
    expect(yuanOfFen(7)).toBe('0.07');
    expect(yuanOfFen(undefined)).toBe('');
    expect(cellText({ kind: 'money' }, 250)).toBe('2.50');
  });

  it('shows an instant in China time and China-time text as it stands', () => {
    expect(cellText({ kind: 'datetime' }, Date.UTC(2027, 0, 1, 16, 5))).toBe('2027-01-02 00:05:00');
    expect(cellText({ kind: 'datetime' }, '2027-01-02 00:05')).toBe('2027-01-02 00:05');
  });
});

describe('China time', () => {
  it.each([
    // Midnight in China is still the evening before in UTC.
    ['2027-01-02 00:00:00', Date.UTC(2027, 0, 1, 16, 0, 0)],
    ['2027-06-30 23:59:59', Date.UTC(2027, 5, 30, 15, 59, 59)],
  ])('%s reads as the instant %s and back', (wall, ms) => {
    expect(msOfWallText(wall)).toBe(ms);
    expect(wallTextOf(ms)).toBe(wall);
  });

  it('takes China-time text as it stands, to the second', () => {
    expect(wallTextOf('2027-01-02 10:15')).toBe('2027-01-02 10:15:00');
    expect(wallTextOf('2027-01-02')).toBe('2027-01-02');
    expect(wallTextOf('tomorrow')).toBeUndefined();
  });
});

describe('validation from the schema', () => {
  const schema = z.object({
    title: z.string().trim().min(1, '标题不能为空').max(10, '标题不能超过10个字'),
    price: z.number().int().min(0, '价格不能为负数').optional(),
    startsAt: z.number().nullable().default(null),
  });

  it('names the first problem of one field', () => {
    expect(fieldProblem(schema, 'title', ' ')).toBe('标题不能为空');
    expect(fieldProblem(schema, 'title', '健康饮食')).toBeUndefined();
    expect(fieldProblem(schema, 'price', -1)).toBe('价格不能为负数');
    expect(fieldProblem(schema, 'unknown', 1)).toBeUndefined();
  });

  it('gathers the problems of the whole form by field, the first of each', () => {
    expect(formProblems(schema, { title: '', price: -5 })).toEqual({ title: '标题不能为空', price: '价格不能为负数' });
    expect(formProblems(schema, { title: '好' })).toEqual({});
  });

  it('sees the type under optional, nullable and default', () => {
    expect(wireType(schema, 'title')).toBe('string');
    expect(wireType(schema, 'price')).toBe('number');
    expect(wireType(schema, 'startsAt')).toBe('number');
  });
});
