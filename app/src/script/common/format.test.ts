import { afterEach, describe, expect, it } from 'vitest';
import { format } from './format';

/** An instant given by its China wall-clock time (UTC+8). */
const china = (y: number, m: number, d: number, h: number, min: number, s: number) =>
  Date.UTC(y, m - 1, d, h - 8, min, s);

describe('format', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  it.each([
    ['a morning in March', new Date(china(2024, 3, 5, 9, 7, 3)), '2024/3/5 09:07:03'],
    ['midnight on New Year', new Date(china(2025, 1, 1, 0, 0, 0)), '2025/1/1 00:00:00'],
    ['two-digit month and day', new Date(china(2026, 12, 23, 23, 59, 59)), '2026/12/23 23:59:59'],
    ['server seconds times 1000', china(2024, 3, 5, 9, 7, 3), '2024/3/5 09:07:03'],
  ])('%s, in China time on a phone in China and in New York', (_, value, text) => {
    for (const tz of ['Asia/Shanghai', 'America/New_York']) {
      process.env.TZ = tz;
      expect(format(value, 4)).toBe(text);
    }
  });

  it('gives empty text for a value that is no date', () => {
    // The string parses to a date whose time is NaN, which `format` answers with ''.
    expect(format('not a date', 4)).toBe('');
  });
});
