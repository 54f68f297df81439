import { win } from './win';

export type QuestionParam = { cid: number | string; userId?: string };

export const communityWindows = {
  everyoneHelp_win: win('../everyoneHelp/everyoneHelp_win', 'html/everyoneHelp/everyoneHelp_win'),
  issueParticularsWinPage: win<QuestionParam>('issueParticularsWinPage', 'html/everyoneHelp/issueParticulars_win'),
  // The question form under the three names its openers give it.
  releaseQus_frm: win('../everyoneHelp/releaseQus_frm', 'html/everyoneHelp/releaseQus_frm'),
  releaseQus_here: win('./releaseQus_frm', 'html/everyoneHelp/releaseQus_frm'),
  releaseQus_plain: win('releaseQus_frm', 'html/everyoneHelp/releaseQus_frm'),
  // The board's doctor picture.
  boardDoctorRecommend: win('../inquiry/doctorRecommend_win', 'html/inquiry/doctorRecommend_win'),
  sortChoicePage: win('sortChoicePage', 'html/everyoneHelp/sortChoice'),
  loginPage: win('loginPage', 'html/login/login_win'),
  myAskAqus: win('../member/myAskAqus', 'html/member/myAskAqus'),
  activityCentre_win: win('../activity/activityCentre_win', 'html/activity/activityCentre_win'),
  activityParticularsWinPage: win<{ cid: number | string }>(
    'activityParticularsWinPage',
    'html/activity/activityParticulars_win',
  ),
} as const;
