/*
 * Checks `format` on dates built from local parts, so the expected text does not depend on the
 * machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { format } from './format';

describe('format', () => {
  it.each([
    ['a morning in March', new Date(2024, 2, 5, 9, 7, 3), '2024/3/5 09:07:03'],
    ['midnight on New Year', new Date(2025, 0, 1, 0, 0, 0), '2025/1/1 00:00:00'],
    ['two-digit month and day', new Date(2026, 11, 23, 23, 59, 59), '2026/12/23 23:59:59'],
    ['server seconds times 1000', new Date(2024, 2, 5, 9, 7, 3).getTime(), '2024/3/5 09:07:03'],
  ])('%s', (_, value, text) => {
    expect(format(value, 4)).toBe(text);
  });

  it('gives empty text for a value that is no date', () => {
    // The string parses to a date whose time is NaN, which `format` answers with ''.
    expect(format('not a date', 4)).toBe('');
  });
});
