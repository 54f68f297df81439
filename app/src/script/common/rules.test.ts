/*
 * Tables of accepted and refused input for the phone and password rules, the field filters and the
 * phone mask. Each row of the first two tables carries the function it tests, so one test body
 * serves several functions.
 */
import { describe, expect, it } from 'vitest';
import { maskPhone } from './mask';
import { contactChars, digitsOnly, isPassword, isPhone } from './rules';

describe('phone and password rules', () => {
  // A phone number needs exactly 11 digits and one of the listed prefixes; 12, 16 and 19 are
  // refused. A password may be a single character, but only ASCII letters and digits count, so the
  // full-width １ fails.
  it.each([
    ['10 digits', isPhone, '1380013800', false],
    ['12 digits', isPhone, '138001380001', false],
    ['starts 16', isPhone, '16800138000', false],
    ['starts 19', isPhone, '19800138000', false],
    ['starts 12', isPhone, '12800138000', false],
    ['starts 2', isPhone, '23800138000', false],
    ['a letter inside', isPhone, '1380013800a', false],
    ['11 good digits (13)', isPhone, '13800138000', true],
    ['11 good digits (14)', isPhone, '14700138000', true],
    ['11 good digits (15)', isPhone, '15012345678', true],
    ['11 good digits (17)', isPhone, '17712345678', true],
    ['11 good digits (18)', isPhone, '18612345678', true],
    ['letters and digits', isPassword, 'Tolvi2026', true],
    ['one digit', isPassword, '7', true],
    ['empty', isPassword, '', false],
    ['a space', isPassword, 'abc 123', false],
    ['an underscore', isPassword, 'abc_123', false],
    ['Chinese', isPassword, 'abc密码', false],
    ['a full-width digit', isPassword, 'abc１', false],
  ])('%s', (_, rule, text, valid) => {
    expect(rule(text)).toBe(valid);
  });
});

describe('field filters', () => {
  // The filters delete what they do not accept instead of refusing the whole text, so input
  // without a single accepted character becomes ''.
  it.each([
    [digitsOnly, '138abc0013-8000', '13800138000'],
    [digitsOnly, '一二三', ''],
    [contactChars, 'zhang.san@mail.com', 'zhangsanmailcom'],
    [contactChars, 'li_si_2026', 'li_si_2026'],
    [contactChars, '张三 138 0013 8000', '13800138000'],
  ])('%o keeps %s as %s', (filter, text, kept) => {
    expect(filter(text)).toBe(kept);
  });
});

describe('maskPhone', () => {
  // The stars number the length minus 6: 11 characters give 5, 7 give 1. At 6 or fewer the visible
  // ends would cover everything, so the text comes back unchanged.
  it.each([
    ['13800138000', '138*****000'],
    [13800138000, '138*****000'],
    ['1380013', '138*013'],
    ['138000', '138000'],
    ['', ''],
    [undefined, ''],
  ])('%s shows as %s', (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown);
  });
});
