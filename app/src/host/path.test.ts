/*
 * Checks page address resolution with a table of url, opener path and expected path.
 */
import { describe, expect, it } from 'vitest';
import { resolvePagePath } from './path';

describe('resolvePagePath', () => {
  // In the seventh row the opener's folder html/member has two segments; "../.." removes both and
  // leaves "index". In the last row a root path ignores its opener.
  it.each([
    ['html/login/login_win', 'html/home/home_frm', 'html/login/login_win'],
    ['index', 'html/member/setting/setting_win', 'index'],
    ['../login/login_win', 'html/home/home_frm', 'html/login/login_win'],
    ['../member/health/healthIndex', 'html/home/member_frm', 'html/member/health/healthIndex'],
    ['./change', 'html/member/account/account_win', 'html/member/account/change'],
    ['inform', 'html/member/member_win', 'html/member/inform'],
    ['../../index', 'html/member/member_win', 'index'],
    ['html/home/home_frm', 'index', 'html/home/home_frm'],
  ])('%s opened from %s is %s', (url, opener, expected) => {
    expect(resolvePagePath(url, opener)).toBe(expected);
  });
});
