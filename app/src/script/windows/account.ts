import { win } from './win';

export const accountWindows = {
  login_win: win('login_win', 'html/login/login_win'),
  reg_win: win('reg_win', 'html/login/reg_win'),
  FindPasswordWinPage: win('FindPasswordWinPage', 'html/login/findPassword_win'),
  personage: win('../member/account/personage', 'html/member/account/personage'),
  /** The same page opened from the settings. */
  personageFromSetting: win('../account/personage', 'html/member/account/personage'),
  /** The message centre, from the bells of the member and shop tabs. */
  memberNews: win('../member/account/news', 'html/member/account/news'),
  change: win('./change', 'html/member/account/change'),
  bind: win('./bind', 'html/member/account/bind'),
  password: win('./password', 'html/member/account/password'),
  news: win('news', 'html/member/account/news'),
  inform: win('inform', 'html/member/account/inform'),
  details: win('details', 'html/member/account/details'),
} as const;
